/*
 * Holds the operators a filter may use and picks those that suit a column. The valueless ones are
 * listed once, and the form uses that list to tell when a filter is active without any text.
 */
import { SimpleDataType } from '../../../shared/types/columns';

/** Operators that take no value; a filter with one of them is always active. */
export const VALUELESS_OPERATORS: readonly string[] = ['IS NULL', 'IS NOT NULL', "= ''", "!= ''"];

const STRING_QUICK = ['=', 'LIKE', 'LIKE %%', 'NOT LIKE', 'IN'];
const STRING_MORE = [
  '=',
  '!=',
  "= ''",
  "!= ''",
  'LIKE',
  'LIKE %%',
  'NOT LIKE',
  'NOT LIKE %%',
  'REGEXP',
  'IN',
  'NOT IN',
];
const ORDERED_QUICK = ['=', '>', '<', 'IN', 'NOT IN', 'BETWEEN'];
const ORDERED_MORE = [
  '=',
  '!=',
  '>',
  '>=',
  '<',
  '<=',
  'IN',
  'NOT IN',
  'BETWEEN',
  'NOT BETWEEN',
  'LIKE',
  'LIKE %%',
  'NOT LIKE',
  'NOT LIKE %%',
];

export interface OperatorChoices {
  quick: string[];
  more: string[];
}

/** The operators a column offers: toggle buttons and the "more" menu. */
export function operatorsFor(simpleDataType: SimpleDataType | string, isNullable: boolean): OperatorChoices {
  // Text is the fallback: a type that is neither number nor date gets the text operators.
  const isString = simpleDataType !== SimpleDataType.Number && simpleDataType !== SimpleDataType.Date;
  // Copies, because the pushes below would otherwise add IS NULL to the shared lists, and columns
  // that are not nullable would then offer it too.
  const quick = [...(isString ? STRING_QUICK : ORDERED_QUICK)];
  const more = [...(isString ? STRING_MORE : ORDERED_MORE)];
  if (isNullable) {
    quick.push('IS NULL');
    more.push('IS NULL', 'IS NOT NULL');
  }
  return { quick, more };
}

export function takesValue(operator: string): boolean {
  return !VALUELESS_OPERATORS.includes(operator);
}
