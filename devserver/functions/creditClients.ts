import type { Seed } from '../core/functions';
import { SAMPLE_ORGANIZATION_ID, SAMPLE_STATION_IDS } from '../core/sample';

export interface CreditClientRecord {
  organizationId: string;
  stationId: string;
  name: string;
  phone: string;
  /** Whole FCFA. */
  creditLimit: number;
  /** Whole FCFA owed. */
  balance: number;
  active: boolean;
}

declare module '../core/tables' {
  interface Tables {
    creditClients: CreditClientRecord;
  }
}

export const seed: Seed = ({ store }) => {
  const clients = [
    { name: 'Transports Sahel SARL', phone: '+22376000001', creditLimit: 2_500_000, balance: 640_000, stationId: SAMPLE_STATION_IDS.plateau },
    { name: 'Mairie du Plateau', phone: '+2250100000003', creditLimit: 5_000_000, balance: 1_250_000, stationId: SAMPLE_STATION_IDS.hippodrome },
    { name: 'Boulangerie Kanté', phone: '+22366000004', creditLimit: 300_000, balance: 0, stationId: SAMPLE_STATION_IDS.plateau },
  ];
  for (const client of clients) store.insert('creditClients', { ...client, organizationId: SAMPLE_ORGANIZATION_ID, active: true });
};
