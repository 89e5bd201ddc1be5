/*
 * Checks `permissionsLabel` case by case against a two-entry dictionary or an empty one: the order
 * of the names, codes left out, and the fallbacks to a count or to "без прав".
 */
import { describe, expect, it } from 'vitest';
import { makePermission, makeRole } from '../../test-support/staff-fixtures';
import { permissionsLabel } from './role-display';

/**
 * Orders come before the menu here, while the first case passes the codes the other way round, so
 * a label in the role's own order would fail.
 */
const dictionary = [
  makePermission('kovra.order.read', 'Просмотр заказов'),
  makePermission('kovra.menu.read', 'Просмотр меню'),
];

describe('permissionsLabel', () => {
  it.each([
    [
      'in the dictionary order',
      ['kovra.menu.read', 'kovra.order.read'],
      dictionary,
      'Просмотр заказов, Просмотр меню',
    ],
    [
      'without codes it does not list',
      ['kovra.reports.read', 'kovra.menu.read'],
      dictionary,
      'Просмотр меню',
    ],
    ['as a count when it lists none', ['kovra.menu.read', 'kovra.order.read'], [], '2 прав'],
    ['as a count of unknown codes', ['kovra.a', 'kovra.b', 'kovra.c'], dictionary, '3 прав'],
    ['as "без прав" for no codes', [], dictionary, 'без прав'],
  ])('names the rights %s', (_case, permissions, grantable, label) => {
    expect(permissionsLabel(makeRole({ permissions }), grantable)).toBe(label);
  });
});
