/*
 * Checks the small functions that turn help group data into what the cards and member rows show
 * (colours, counts, dates and row marks), and the store query for a group's latest alert. The
 * table cases each call one function with plain values and compare its result, with nothing
 * rendered and no state shared. The alert case builds a store of its own and watches the query
 * through a MobX autorun, so it covers both which alert is chosen and that observers hear of a
 * change.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { HelpGroupAlert } from '../../../src/models/help_group_alert';
import { HelpGroupMember } from '../../../src/models/help_group_member';
import { createdLine, displayDate } from '../../../src/pages/help_services/helpers/help_services_dates';
import {
  acceptedCardColors,
  memberCountText,
} from '../../../src/pages/help_services/widgets/help_services_group_cards';
import { memberRowMarks } from '../../../src/pages/help_services/widgets/help_services_group_members_list';
import { HelpServicesData } from '../../../src/stores/help_services_data';

describe('group cards', () => {
  // The status outranks the urgency: an 'ALTA' alert is red while 'pendente', but once 'aceito' it
  // takes the same grey and dark text as a group with no alert at all.
  it.each([
    { alert: { urgency: 'ALTA', status: 'pendente' }, background: '#D81B1B', text: '#FFFFFF' },
    { alert: { urgency: 'MÉDIA', status: 'pendente' }, background: '#ED6614', text: '#FFFFFF' },
    { alert: { urgency: 'BAIXA', status: 'pendente' }, background: '#969696', text: '#FFFFFF' },
    { alert: { urgency: 'ALTA', status: 'aceito' }, background: '#C9C9C9', text: '#3C4043' },
    { alert: null, background: '#C9C9C9', text: '#3C4043' },
  ])('latest alert $alert: $background', ({ alert, background, text }) => {
    const latest = alert === null ? null : new HelpGroupAlert(alert);
    expect(acceptedCardColors(latest)).toEqual({ background, text });
  });

  // Only 1 takes the singular. Zero is plural in this wording, so a rule such as "more than one"
  // would break the first row.
  it.each([
    [0, '0 membros'],
    [1, '1 membro'],
    [3, '3 membros'],
  ])('%i members read "%s"', (count, text) => {
    expect(memberCountText(count)).toBe(text);
  });

  // Text that is already in the display form or cannot be read as a date passes through unchanged,
  // and only null becomes a dash. The ISO value carries no zone offset, so 12:05 is expected
  // whatever the machine's time zone.
  it.each([
    ['2024-03-05T12:05:00', '05/03/2024 às 12:05'],
    ['05/03/2024 às 09:05', '05/03/2024 às 09:05'],
    ['ontem', 'ontem'],
    [null, '-'],
  ])('the service date %s shows as %s', (text, shown) => {
    expect(displayDate(text)).toBe(shown);
  });

  // Unlike displayDate, an unreadable date is not passed through here: 'sem data' gives null, so
  // the card can drop the whole line.
  it('"Criado em" reads both forms and is left out without a readable date', () => {
    expect(createdLine('2024-03-05T12:05:00')).toBe('Criado em 05/03/2024 às 12:05');
    expect(createdLine('05/03/2024 às 09:05')).toBe('Criado em 05/03/2024 às 09:05');
    expect(createdLine('sem data')).toBeNull();
    expect(createdLine(null)).toBeNull();
  });
});

describe("a card's latest alert", () => {
  it('follows the alerts: a newer one takes over, an undated or older one does not, another group’s never', () => {
    const store = new HelpServicesData();
    const alert = (id: number, groupId: number, createdAt: string | null) =>
      new HelpGroupAlert({ id, groupId, createdAt });
    store.helpGroupAlerts.replace([alert(1, 1, '2026-01-01T10:00:00Z'), alert(2, 1, '01/01/2026 às 08:00')]);
    const seen: (number | null)[] = [];
    // An autorun runs once right away, so the first entry of `seen` is the answer for the two
    // starting alerts. Later entries come from reruns caused by the pushes below.
    const dispose = autorun(() => seen.push(store.lastGroupAlert(1)?.id ?? null));
    store.helpGroupAlerts.push(alert(3, 1, '2026-01-02T10:00:00Z'));
    store.helpGroupAlerts.push(alert(4, 1, null));
    store.helpGroupAlerts.push(alert(5, 2, '2027-01-01T10:00:00Z'));
    store.helpGroupAlerts.push(alert(6, 1, '2025-12-31T10:00:00Z'));
    dispose();
    expect(seen.at(0)).toBe(1);
    // Compared as a set because the number of reruns does not matter, only that each of them saw
    // alert 3. An empty set would fail too, so at least one rerun is required.
    expect(new Set(seen.slice(1))).toEqual(new Set([3]));
    expect(store.lastGroupAlert(3)).toBeNull();
  });
});

describe('member rows', () => {
  const me = 7;
  const admin = new HelpGroupMember({ userId: me, isAdmin: true, isAccepted: true });
  const plain = new HelpGroupMember({ userId: me, isAccepted: true });

  // The actions need both an admin's own membership and a row that is someone else's: user 1 seen
  // by an admin has them, the admin's own row (7) does not, and neither does a row seen without a
  // membership.
  it.each([
    {
      case: 'a pending member, seen by an admin',
      member: new HelpGroupMember({ userId: 1 }),
      own: admin,
      marks: {
        pending: true,
        nameColor: '#969696',
        phoneColor: '#969696',
        admin: false,
        monitor: false,
        actions: true,
      },
    },
    {
      case: 'an accepted admin and monitor',
      member: new HelpGroupMember({ userId: 1, isAdmin: true, isMonitor: true, isAccepted: true }),
      own: plain,
      marks: {
        pending: false,
        nameColor: '#14651C',
        phoneColor: '#3C4043',
        admin: true,
        monitor: true,
        actions: false,
      },
    },
    {
      case: 'the admin’s own row',
      member: admin,
      own: admin,
      marks: { pending: false, admin: true, actions: false },
    },
    {
      case: 'another member, without the user’s membership',
      member: new HelpGroupMember({ userId: 1, isAccepted: true }),
      own: null,
      marks: { actions: false },
    },
  ])('$case', ({ member, own, marks }) => {
    // toMatchObject compares only the marks a case lists, so the last two cases can leave the
    // colours out.
    expect(memberRowMarks(member, me, own)).toMatchObject(marks);
  });
});
