import { useRef } from 'react';
import Form from 'react-bootstrap/Form';
import type { FormSelectProps } from 'react-bootstrap/FormSelect';
import { useCutTitle } from './hooks/useCutTitle';

export type TitledSelectProps = Omit<FormSelectProps, 'title'>;

/** An option list whose chosen entry, when the list is too narrow to show it whole, is its title. */
export function TitledSelect(props: TitledSelectProps) {
  const select = useRef<HTMLSelectElement>(null);
  const title = useCutTitle(select, props.value);
  return <Form.Select ref={select} title={title} {...props} />;
}
