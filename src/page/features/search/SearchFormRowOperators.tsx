/*
 * Lets the user pick a filter operator for one column, from toggle buttons or from a dropdown. The
 * choices come from `operatorsFor` by data type and nullability, and the current operator is a
 * prop, so a click only reports the choice and the highlight moves once the parent passes it back.
 */
import Button from 'react-bootstrap/Button';
import ButtonGroup from 'react-bootstrap/ButtonGroup';
import Dropdown from 'react-bootstrap/Dropdown';
import type { SimpleDataType } from '../../../shared/types/columns';
import { operatorsFor } from './operators';

export interface SearchFormRowOperatorsProps {
  columnName: string;
  simpleDataType: SimpleDataType | string;
  isNullable: boolean;
  operator: string | null | undefined;
  onChange: (columnName: string, operator: string) => void;
}

/** Quick operators as toggle buttons, the rest in a "more" menu that shows a chosen non-quick operator. */
export function SearchFormRowOperators({
  columnName,
  simpleDataType,
  isNullable,
  operator,
  onChange,
}: SearchFormRowOperatorsProps) {
  const current = operator || '=';
  const { quick, more } = operatorsFor(simpleDataType, isNullable);
  // Decides the look of the toggle. For a text column `!=` is not among the quick operators, so
  // the toggle is highlighted and reads `!=`; with LIKE it reads "more". The menu repeats most
  // quick operators, so LIKE is then marked there as well as on its button.
  const inMenu = !quick.includes(current);
  return (
    <ButtonGroup size="sm" className="qx-search-operators" aria-label={`Operators of ${columnName}`}>
      {quick.map((item) => (
        <Button
          key={item}
          variant="outline-secondary"
          active={item === current}
          aria-pressed={item === current}
          onClick={() => onChange(columnName, item)}
        >
          {item}
        </Button>
      ))}
      <Dropdown as={ButtonGroup}>
        <Dropdown.Toggle size="sm" variant={inMenu ? 'secondary' : 'outline-secondary'} active={inMenu}>
          {inMenu ? current : 'more'}
        </Dropdown.Toggle>
        <Dropdown.Menu>
          {more.map((item) => (
            <Dropdown.Item
              key={item}
              as="button"
              active={item === current}
              onClick={() => onChange(columnName, item)}
            >
              {item}
            </Dropdown.Item>
          ))}
        </Dropdown.Menu>
      </Dropdown>
    </ButtonGroup>
  );
}
