// A map picker for page tests: jsdom draws no map, so one button stands for a tap and the check mark.
import { useNavigator } from '../app/navigator';
import { Button, Page, AppBar } from '../widgets/ui';

export function MapScreen({ selectionMode }: { selectionMode: boolean }) {
  const nav = useNavigator();
  return (
    <Page appBar={<AppBar title="Your Map" />}>
      {selectionMode && (
        <Button onClick={() => nav.pop({ latitude: -20.292424, longitude: 57.5150408 })}>Use the map's centre</Button>
      )}
    </Page>
  );
}
