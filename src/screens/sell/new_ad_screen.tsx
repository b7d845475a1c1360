// Stands in for the finished page; keeps its name and file.
import { PlaceholderPage } from '../../widgets/placeholder';

export function NewAdScreen() {
  return <PlaceholderPage title="Create New Ad" summary="Post your car in a few steps." />;
}
