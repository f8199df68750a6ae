/**
 * Draws a title as a second-level heading, underlined by class on request.
 */
export function TitleWidget({ title, underline = false }: { title: string; underline?: boolean }) {
  return <h2 className={underline ? 'title-widget underline' : 'title-widget'}>{title}</h2>;
}
