import { EmptyPage } from '../../components/screen';

// The built-in PDF viewer.
export function ShowPdf(props: { url: string; title: string }) {
  void props;
  return <EmptyPage />;
}
