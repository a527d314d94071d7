import { render, screen } from '@testing-library/react-native';

import { PageHeading } from './page_title';

test('a page heading is a header over its line', () => {
  render(<PageHeading title="Notice Board" line="Important school announcements" />);
  expect(screen.getByRole('header', { name: 'Notice Board' })).toHaveStyle({
    fontSize: 22,
    fontWeight: '800',
  });
  expect(screen.getByText('Important school announcements')).toHaveStyle({ fontSize: 12.5 });
});
