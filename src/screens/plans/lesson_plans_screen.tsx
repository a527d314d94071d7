import { PageTitle } from '../../components/page_title';

// Stand-in until the page lands: the entry points already push it.
export function LessonPlansScreen() {
  return <PageTitle title="Lesson Plans" />;
}
