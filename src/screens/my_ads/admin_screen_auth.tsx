// Stands in for the finished page; keeps its name, file and argument.
import { PlaceholderPage } from '../../widgets/placeholder';

export function AdminScreenScreenAuth() {
  return <PlaceholderPage title="To Approve" summary="New adverts waiting for approval." />;
}
