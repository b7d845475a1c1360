// Stands in for the finished page; keeps its name, file and argument.
import { PlaceholderPage } from '../../widgets/placeholder';
import type { LeadAgent } from './lead_centre_state';

export interface NewLeadAgentArgs {
  agentList: LeadAgent[];
  loggedInAgent: LeadAgent;
  dealerId: string;
}

export interface NewLeadAgentProps {
  args: NewLeadAgentArgs;
}

export function NewLeadAgent({ args }: NewLeadAgentProps) {
  return (
    <PlaceholderPage
      title="New Lead- Agent"
      summary="A lead taken by phone or another channel, on one of your live adverts."
      details={[['Agent', args.loggedInAgent.name]]}
    />
  );
}
