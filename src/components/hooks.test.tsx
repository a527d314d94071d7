import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useIsMounted, type ViewContext } from './hooks';

describe('useIsMounted', () => {
  test('is true while shown, false once gone, and the same object across renders', () => {
    const seen: ViewContext[] = [];
    function Probe({ n }: { n: number }) {
      seen.push(useIsMounted());
      return <Text>{n}</Text>;
    }
    const view = render(<Probe n={1} />);
    view.rerender(<Probe n={2} />);
    expect(seen[0]).toBe(seen[1]);
    expect(seen[0].isMounted()).toBe(true);
    view.unmount();
    expect(seen[0].isMounted()).toBe(false);
  });
});
