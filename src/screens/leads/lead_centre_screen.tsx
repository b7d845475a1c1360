// Stands in for the finished page; keeps its name, file and argument.
import { PlaceholderPage, describeArgument } from '../../widgets/placeholder';

export interface LeadCentreScreenProps {
  args: string;
}

export function LeadCentreScreen({ args }: LeadCentreScreenProps) {
  const value = describeArgument(args);
  return (
    <PlaceholderPage
      title="Lead Centre"
      summary="Your buyers' enquiries, their status, agents and notes."
      details={[['Adverts', value]]}
    />
  );
}
