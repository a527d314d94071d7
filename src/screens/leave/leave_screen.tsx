/**
 * Leave: the teacher's own applications ("My Leave", with the application sheet) and the
 * decisions on the leave requests of students ("Students").
 */
import { PageTabs } from '../../components/page_tabs';
import { PageTitle } from '../../components/page_title';
import { MyLeaveTab } from './my_leave_tab';
import { StudentLeaveTab } from './student_leave_tab';

/** The leave page: two tabs, of which only the chosen one exists. */
export function LeaveScreen() {
  return (
    <>
      <PageTitle title="Leave" />
      <PageTabs
        testID="leave-screen"
        tabs={[
          {
            key: 'mine',
            title: 'My Leave',
            testID: 'leave-tab-mine',
            render: () => <MyLeaveTab />,
          },
          {
            key: 'students',
            title: 'Students',
            testID: 'leave-tab-students',
            render: () => <StudentLeaveTab />,
          },
        ]}
      />
    </>
  );
}
