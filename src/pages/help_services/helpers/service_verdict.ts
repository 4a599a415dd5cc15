import { missingId, verdictOf, type ActionResult } from '../../../helpers/action_result';

/**
 * A help-services action on a member, an invitation or an alert, as one result: the
 * repository answers these with the service's verdict, false when not done; a record
 * without an id sends nothing and fails.
 */
export function serviceVerdict(
  operation: string,
  id: number | null,
  call: (id: number) => Promise<boolean>,
): Promise<ActionResult<true>> {
  return id === null ? missingId(operation) : verdictOf(operation, call(id));
}
