/**
 * The typed map of the local backend's tables: table name -> record type.
 * Core tables are listed here; a module adds its own from its own file:
 *
 *   declare module '../core/tables' {
 *     interface Tables {
 *       pushTokens: PushTokenRecord;
 *     }
 *   }
 */
import type {
  IdempotencyRecord,
  NozzleRecord,
  OrganizationRecord,
  PumpRecord,
  RefreshTokenRecord,
  RoleAssignmentRecord,
  SessionRecord,
  StationRecord,
  TankRecord,
  UserRecord,
  VerificationCodeRecord,
} from './model';

export interface Tables {
  organizations: OrganizationRecord;
  users: UserRecord;
  roleAssignments: RoleAssignmentRecord;
  authSessions: SessionRecord;
  refreshTokens: RefreshTokenRecord;
  verificationCodes: VerificationCodeRecord;
  idempotencyKeys: IdempotencyRecord;
  stations: StationRecord;
  pumps: PumpRecord;
  nozzles: NozzleRecord;
  tanks: TankRecord;
}

export type TableName = keyof Tables & string;

/** The fields every stored record carries, as Convex documents do. */
export interface SystemFields {
  _id: string;
  _creationTime: number;
}

/** A stored record of the table. */
export type Row<K extends TableName> = Tables[K] & SystemFields;

/** What an insert takes: the record, with an `_id` of its own only for sample records. */
export type NewRow<K extends TableName> = Tables[K] & { _id?: string };
