/*
 * Pins down the CSV export from single cells up to the whole text: quoting, protection against
 * spreadsheet formulas, row order and the date format. Expected values are written out literally,
 * so any change to the output format shows up here.
 */
import { describe, expect, it } from 'vitest';
import { buildLeadsCsv, csvCell, csvStamp } from './lead_csv';

describe('CSV cells', () => {
  // A leading =, @, - or tab gets an apostrophe so a spreadsheet reads the cell as text, but plain
  // signed numbers such as -12.5 stay unchanged. In the last row the apostrophe sits inside the
  // quotes added for the comma.
  it.each([
    ['Priya Ramsamy', 'Priya Ramsamy'],
    ['Hello, is it red?', '"Hello, is it red?"'],
    ['She said "soon"', '"She said ""soon"""'],
    ['two\nlines', '"two\nlines"'],
    [undefined, 'null'],
    [null, 'null'],
    [57123456, '57123456'],
    ['=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['@cmd', "'@cmd"],
    ['-2+3', "'-2+3"],
    ['\tlead', "'\tlead"],
    ['+23057123456', '+23057123456'],
    ['-12.5', '-12.5'],
    ['=1,2', `"'=1,2"`],
  ])('%j → %s', (value, cell) => {
    expect(csvCell(value)).toBe(cell);
  });
});

describe('the export text', () => {
  it('writes the header, the leads newest first with their stored values, and no final line end', () => {
    // Times are written in the device's zone.
    const created = new Date(2026, 11, 1, 5, 0).getTime();
    // The older lead comes first in the input, one minute earlier, so the expected 05:00 before
    // 04:59 proves the sorting.
    const csv = buildLeadsCsv([
      { createdAt: created - 60_000, adId: 'a1', enquirerName: 'Old', requestType: 'testDrive', leadStatus: 'followUp' },
      { createdAt: created, adId: 'a2', subTitle: 'Yaris', enquirerName: 'Priya', description: 'Hello, before Christmas?', email: 'p@mail.example', phone: '57123456', requestType: 'requestCallback', leadStatus: 'new' },
    ]);
    const rows = csv.split('\r\n');
    expect(rows[0]).toBe('Created At,Ad Reference,Ad Title,Name,Message,Email,Phone,Request Type,Lead Status');
    expect(rows[1]).toBe('01 December 26 05:00,a2,Yaris,Priya,"Hello, before Christmas?",p@mail.example,57123456,requestCallback,new');
    expect(rows[2]).toBe('01 December 26 04:59,a1,null,Old,null,null,null,testDrive,followUp');
    expect(csv.endsWith('\r\n')).toBe(false);
    // An empty list still yields the header row.
    expect(buildLeadsCsv([])).toBe(rows[0]);
  });

  it('stamps in 12-hour time without a marker', () => {
    expect(csvStamp(new Date(2024, 2, 5, 15, 7))).toBe('05 March 24 03:07');
  });
});
