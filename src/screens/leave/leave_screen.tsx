/**
 * Leave: the teacher's own applications ("My Leave", with the application sheet) and the
 * decisions on the leave requests of students ("Students").
 */
import { useState } from 'react';

import { useIsMounted } from '../../components/hooks';
import { PageTabs } from '../../components/page_tabs';
import { PageTitle } from '../../components/page_title';
import { showToast } from '../../components/ui';
import { MyLeaveTab } from './my_leave_tab';
import { StudentLeaveTab } from './student_leave_tab';

/** The leave page: two tabs, of which only the chosen one exists. */
export function LeaveScreen() {
  // Counts applications that landed; the own list reloads on each, even when its sheet is gone.
  const [landed, setLanded] = useState(0);
  const view = useIsMounted();

  const onApplied = (message: string) => {
    if (!view.isMounted()) return;
    showToast(message);
    setLanded((n) => n + 1);
  };
  const onLostFailure = (message: string) => {
    if (view.isMounted()) showToast(message, true);
  };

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
            render: () => (
              <MyLeaveTab landed={landed} onApplied={onApplied} onLostFailure={onLostFailure} />
            ),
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
