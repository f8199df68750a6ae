// The my-courses tab of the main layout.
export function MyCourses(props: { refresh: () => void }) {
  void props;
  return null;
}
