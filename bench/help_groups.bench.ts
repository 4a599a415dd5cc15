// MobX as the built app runs it: its production build.
import './shipped_builds';
import { autorun } from 'mobx';
import { bench, describe } from 'vitest';
import { HelpGroup } from '../src/models/help_group';
import { HelpGroupAlert } from '../src/models/help_group_alert';
import { User } from '../src/models/user';
import { HelpServicesData } from '../src/stores/help_services_data';

// A busy user: 100 groups with 5,000 alerts between them, dated as the service sends them.
const groupCount = 100;
const alertCount = 5000;
const me = 7;
const start = Date.UTC(2026, 0, 1);

function alert(i: number): HelpGroupAlert {
  return new HelpGroupAlert({
    id: i + 1,
    groupId: (i % groupCount) + 1,
    userId: i % 3 === 0 ? me : 1,
    viewedIds: [me],
    urgency: ['BAIXA', 'MÉDIA', 'ALTA'][i % 3],
    status: 'pendente',
    createdAt: new Date(start + i * 60_000).toISOString(),
  });
}

function busyStore(): HelpServicesData {
  const store = new HelpServicesData();
  store.setUser(new User({ id: me }));
  store.helpGroups.replace(
    Array.from(
      { length: groupCount },
      (_, i) =>
        new HelpGroup({
          id: i + 1,
          name: `Grupo ${i + 1}`,
          createdAt: new Date(start + i * 3_600_000).toISOString(),
        }),
    ),
  );
  store.helpGroupAlerts.replace(Array.from({ length: alertCount }, (_, i) => alert(i)));
  return store;
}

describe('help groups', () => {
  const store = busyStore();
  // The group list as the page draws it: every card reads its group's latest alert, and
  // the list is drawn again whenever an alert arrives.
  autorun(() => {
    for (const group of store.sortedHelpGroups) store.lastGroupAlert(group.id);
  });
  let next = alertCount;

  bench('group list: an alert arrives, 100 cards read their latest alert', () => {
    store.helpGroupAlerts.push(alert(next++));
  });

  bench('opening a group: its alerts newest first, over 5,000 alerts', () => {
    store.currentHelpGroup = store.helpGroups[next++ % groupCount];
    void store.currentGroupAlerts.length;
  });
});
