// The attendance page: the class register and the teacher's own month, as two tabs.
import { PageTabs } from '../../components/page_tabs';
import { PageTitle } from '../../components/page_title';
import { type Clock } from './attendance_logic';
import { MyAttendanceTab } from './my_attendance_tab';
import { ClassAttendanceTab } from './register_tab';

const systemClock: Clock = () => new Date();

/** The tab the page opens on: the class register, or the teacher's own month. */
export type AttendanceTab = 'class' | 'mine';

/**
 * The class register and the teacher's own month, as two tabs of one page. Only the chosen
 * tab exists, so a tab loads when it is chosen and unsaved marks go with the register.
 */
export function AttendanceScreen({
  clock = systemClock,
  initialTab = 'class',
}: {
  clock?: Clock;
  initialTab?: AttendanceTab;
}) {
  return (
    <>
      <PageTitle title="Attendance" />
      <PageTabs
        initialKey={initialTab}
        tabs={[
          {
            key: 'class',
            title: 'Class Attendance',
            testID: 'tab-class-attendance',
            render: () => <ClassAttendanceTab clock={clock} />,
          },
          {
            key: 'mine',
            title: 'My Attendance',
            testID: 'tab-my-attendance',
            render: () => <MyAttendanceTab clock={clock} />,
          },
        ]}
      />
    </>
  );
}
