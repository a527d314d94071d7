import { PageTitle } from '../../components/page_title';

// Stand-in until the page lands: the entry points already push it.
export function IdCardScreen() {
  return <PageTitle title="My ID Card" />;
}
