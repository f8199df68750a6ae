import { EmptyPage } from '../../components/screen';

// The course's live class, a page of the platform.
export function LiveZoomPage(props: { courseSlug: string }) {
  void props;
  return <EmptyPage />;
}
