// Stands in for the finished page; keeps its name, file and argument.
import type { DocData } from '../platform/ports';
import { PlaceholderPage, describeArgument } from './placeholder';

export interface SendMessageToSellerProps {
  args: DocData;
}

export function SendMessageToSeller({ args }: SendMessageToSellerProps) {
  const value = describeArgument(args);
  return (
    <PlaceholderPage
      title="Enquire Now"
      summary="Ask the seller for a call back, a test drive or more information."
      details={[['Advert', value]]}
    />
  );
}
