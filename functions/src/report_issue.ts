/** "reportIssue": a report about an advert; guests report too. */
import { checkReport } from '../../src/shared/functions_checks';
import { fn } from './http';
import { keep } from './leads';

export const reportIssue = fn(
  async (caller, body) => {
    checkReport(body);
    return { status: 'received', reportId: await keep('adReport', caller, body) };
  },
  { guests: true },
);
