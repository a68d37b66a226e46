import { fireEvent, screen } from '@testing-library/react-native';
import { Button } from 'react-native';

import { useAppNavigation } from '../shell/navigation';
import { renderApp, routeNames, settle } from './render';

function Start() {
  const navigation = useAppNavigation();
  return <Button title="Aller" onPress={() => navigation.push('About')} />;
}

it('draws the start page in the app stack, with stand-ins for the pages it opens', async () => {
  renderApp({ start: Start });
  await settle();
  fireEvent.press(screen.getByText('Aller'));
  await settle();
  expect(screen.getByText('Page About')).toBeOnTheScreen();
  expect(routeNames()).toEqual(['Start', 'About']);
});
