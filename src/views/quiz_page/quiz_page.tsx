import { EmptyPage } from '../../components/screen';
import type { QuizPageArgs } from '../../services/route_args';

// The timed quiz, one question at a time.
export function QuizPage(props: QuizPageArgs) {
  void props;
  return <EmptyPage />;
}
