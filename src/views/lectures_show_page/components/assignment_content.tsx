// What the lecture page shows for an item of kind "assignment".
export function AssignmentContent(props: { courseSlug: string }) {
  void props;
  return null;
}
