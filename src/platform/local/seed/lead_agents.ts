/**
 * The lead-centre agents of the seed's dealers, as their `leadCentreAgents` lists hold them.
 * Their passcodes are not here: only the backend keeps them (hashed), see the functions
 * stand-in.
 */
export interface SeedLeadAgent {
  id: string;
  name: string;
  agentName: string;
  role: string;
}

export const SEED_LEAD_AGENTS: Record<string, SeedLeadAgent[]> = {
  islandMotors: [
    { id: 'lcA01im', name: 'Nadia Soobrah', agentName: 'nadia@islandmotors.example', role: 'admin' },
    { id: 'lcA02im', name: 'Kevin Ah-Yan', agentName: 'kevin@islandmotors.example', role: 'agent' },
  ],
  prestige: [
    { id: 'lcA01pc', name: 'Olivier Duval', agentName: 'olivier@prestigecars.example', role: 'admin' },
    { id: 'lcA02pc', name: 'Reshma Gungah', agentName: 'reshma@prestigecars.example', role: 'agent' },
  ],
};
