// What the lecture page shows for an item of kind "quiz": the rules, the start button, the result.
export function QuizContent(props: { courseSlug: string; quizId: string }) {
  void props;
  return null;
}
