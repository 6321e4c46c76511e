/*
 * Shows the table-wide settings of a tab's structure edit and sends each change to the store. No
 * edited value is kept here: a control calls update with a property name and text, the
 * tableFieldUpdated action carries both, and what is shown comes back through tableUpdate. A
 * stored engine, row format or collation that isn't among the choices is shown as blank and stays
 * as it is until the user picks another.
 */
import { type ChangeEvent, useMemo } from 'react';
import Col from 'react-bootstrap/Col';
import Form from 'react-bootstrap/Form';
import { TitledSelect } from '../../../ui/TitledSelect';
import Row from 'react-bootstrap/Row';
import { useDispatch } from 'react-redux';
import { DelayedChangeFormControl } from '../../../ui/DelayedChangeFormControl';
import { Dropdown, type DropdownChange } from '../../../ui/options/Dropdown';
import { convertCollationsToDropdownOptionsGroups } from '../../schemaCache';
import { type Collation } from '../../../types/schema';
import { tablesUpdatesActions } from '../tablesUpdatesSlice';
import type { TableUpdate } from '../../../types/tableUpdates';

/**
 * These names are both the labels and the values sent to the store. They are matched exactly, so
 * letter case matters when a stored engine is looked up here.
 */
const ENGINES = [
  'InnoDB',
  'MyISAM',
  'MEMORY',
  'CSV',
  'ARCHIVE',
  'EXAMPLE',
  'FEDERATED',
  'HEAP',
  'MERGE',
  'NDB',
];
const ROW_FORMATS = ['DEFAULT', 'DYNAMIC', 'FIXED', 'COMPRESSED', 'REDUNDANT', 'COMPACT'];

export interface TableBasicStructureProps {
  tabId: number;
  /**
   * Null as long as the tab has no edit set up; the form then shows a loading text.
   */
  tableUpdate: TableUpdate | null;
  collations: Collation[];
  usedCollations: Collation[];
}

/** Choices of a list, with an empty unselectable entry when the value is none of them. */
function OptionList({
  label,
  property,
  value,
  options,
  onChange,
}: {
  label: string;
  /**
   * Used twice: as the field name handed to onChange and in the element id, so "engine" gives the
   * id table-engine that the label points to.
   */
  property: string;
  value: string | null;
  options: string[];
  onChange: (property: string, value: string) => void;
}) {
  // Example: a table with engine Aria isn't covered by ENGINES, so this is false and the empty
  // entry is selected. Without that entry the browser would display the first choice, InnoDB, as
  // if it were the table's engine. The entry is disabled and hidden, so it can't be picked.
  const known = value !== null && options.includes(value);
  return (
    <Form.Group className="mb-2">
      <Form.Label htmlFor={`table-${property}`}>{label}</Form.Label>
      <TitledSelect
        id={`table-${property}`}
        size="sm"
        value={known ? value : ''}
        onChange={(event) => onChange(property, event.target.value)}
      >
        {!known && <option value="" disabled hidden />}
        {options.map((option) => (
          <option key={option} value={option}>
            {option}
          </option>
        ))}
      </TitledSelect>
    </Form.Group>
  );
}

export function TableBasicStructure({
  tabId,
  tableUpdate,
  collations,
  usedCollations,
}: TableBasicStructureProps) {
  const dispatch = useDispatch();
  // Regroups the collations just when one of the lists changes, not on each keystroke in the form.
  // It has to stay above the early return, because React needs the same hooks in the same order on
  // every render.
  const groups = useMemo(
    () => convertCollationsToDropdownOptionsGroups(collations, usedCollations),
    [collations, usedCollations],
  );
  if (!tableUpdate) return <div>Loading data...</div>;

  // The value is text for all properties, the auto-increment number included, so whatever handles
  // the action receives a string such as "100" and an emptied field as an empty string.
  const update = (property: string, value: string): void => {
    dispatch(tablesUpdatesActions.tableFieldUpdated({ tabId, property, value }));
  };
  // Builds the change handler for one property: text('comment') returns a function that sends the
  // input's text as the comment.
  const text = (property: string) => (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) =>
    update(property, event.target.value);
  // Looks through all groups for the stored collation. When it is null or in none of them, the
  // dropdown is given an empty value rather than a key it has no option for.
  const collationKnown = groups.some((group) =>
    group.options.some((option) => option.key === tableUpdate.collationName),
  );

  // Enter in a text input submits the form by default, which would reload the page and lose the
  // edit; changes go out through the change handlers instead.
  return (
    <Form onSubmit={(event) => event.preventDefault()} className="qx-table-settings">
      <Row>
        <Col md={6}>
          <Form.Group className="mb-2">
            <Form.Label htmlFor="table-name">Name:</Form.Label>
            <DelayedChangeFormControl
              id="table-name"
              size="sm"
              value={tableUpdate.name}
              onChange={text('name')}
            />
          </Form.Group>
          <Form.Group className="mb-2">
            <Form.Label htmlFor="table-comment">Comment:</Form.Label>
            <DelayedChangeFormControl
              id="table-comment"
              size="sm"
              value={tableUpdate.comment}
              onChange={text('comment')}
            />
          </Form.Group>
          <OptionList
            label="Storage Engine:"
            property="engine"
            value={tableUpdate.engine}
            options={ENGINES}
            onChange={update}
          />
        </Col>
        <Col md={6}>
          <OptionList
            label="Row Format:"
            property="rowFormat"
            value={tableUpdate.rowFormat}
            options={ROW_FORMATS}
            onChange={update}
          />
          <Form.Group className="mb-2">
            <Form.Label>Collation:</Form.Label>
            <Dropdown
              name="collationName"
              value={collationKnown ? (tableUpdate.collationName ?? '') : ''}
              options={groups}
              onChange={(change: DropdownChange) => update('collationName', change.value)}
            />
          </Form.Group>
          <Form.Group className="mb-2">
            <Form.Label htmlFor="table-autoincrement">Auto-increment:</Form.Label>
            <DelayedChangeFormControl
              id="table-autoincrement"
              size="sm"
              type="number"
              value={tableUpdate.autoincrement == null ? '' : String(tableUpdate.autoincrement)}
              onChange={text('autoincrement')}
            />
          </Form.Group>
        </Col>
      </Row>
    </Form>
  );
}
