/*
 * Reshapes an account row into the personal record, leaving avatar addresses to the caller's
 * function.
 */
import type { PersonRow } from '../data/accounts';
import { positionDesc } from './positions';

/** The record of the personal centre and the personal details. */
export function personInfo(row: PersonRow, avatarAddress: (name: string) => string) {
  // A row without an avatar name gets an empty headImg, and avatarAddress is not called.
  return {
    userId: row.id,
    userName: row.userName,
    personName: row.realName,
    cellphone: row.mobile,
    cmpyName: row.companyName,
    position: row.position,
    positionForPageDesc: positionDesc(row.position),
    personType: row.personType,
    headImg: row.avatarName ? avatarAddress(row.avatarName) : '',
  };
}
