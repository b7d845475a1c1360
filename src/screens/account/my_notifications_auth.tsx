// Stands in for the finished page; keeps its name, file and argument.
import { PlaceholderPage } from '../../widgets/placeholder';

export function MyNotifScreenAuth() {
  return <PlaceholderPage title="Notifications" summary="Your enquiries and advert updates." />;
}
