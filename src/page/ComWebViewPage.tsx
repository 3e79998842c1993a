// Placeholder: the common web page is being built in this file.
export interface ComWebViewPageProps {
  url: string;
  title: string;
  needBack?: boolean;
  tabIndex?: number;
}
export function ComWebViewPage(props: ComWebViewPageProps) {
  return <div>{props.title}</div>;
}
