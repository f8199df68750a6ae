// The question form under a lecture's discussions.
export function SendComment(props: { reload: () => void }) {
  void props;
  return null;
}
