import { documentTextOutline, helpCircleOutline, tvOutline } from 'ionicons/icons';

// The icon of a curriculum item's kind; other kinds have none.
export function lectureKindIcon(itemType: string): string | undefined {
  if (itemType === 'lecture') return tvOutline;
  if (itemType === 'quiz') return helpCircleOutline;
  if (itemType === 'assignment') return documentTextOutline;
  return undefined;
}
