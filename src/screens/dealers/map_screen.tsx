// Stands in for the finished page; keeps its name, file, argument and result.
import { useNavigator } from '../../app/navigator';
import { Button } from '../../widgets/ui';
import { PlaceholderPage } from '../../widgets/placeholder';

/** The point the picker closes with. */
export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapScreenProps {
  selectionMode: boolean;
}

export function MapScreen({ selectionMode }: MapScreenProps) {
  const nav = useNavigator();
  return (
    <PlaceholderPage title="Your Map" summary="Tap the map to place the marker, then confirm it.">
      {selectionMode && (
        <Button onClick={() => nav.pop({ latitude: -20.292424, longitude: 57.5150408 } satisfies MapPoint)}>
          Use the map's centre
        </Button>
      )}
    </PlaceholderPage>
  );
}
