import { EmptyPage } from '../../components/screen';
import type { LecturesPageArgs } from '../../services/route_args';

// The lecture page: one curriculum item at a time.
export function LecturesPage(props: LecturesPageArgs) {
  void props;
  return <EmptyPage />;
}
