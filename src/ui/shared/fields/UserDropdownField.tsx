import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';

import { useContainer } from '@/core/container';
import { deliverableUsersProvider } from '@/data/repositories/deliverables';

import { DropdownField, type DropdownFieldProps, type DropdownOption } from './DropdownField';

export type UserDropdownFieldProps = Omit<DropdownFieldProps<number>, 'options' | 'loading' | 'loadError'>;

/** The assignable users of `deliverableUsersProvider` after "Sin asignar" (no one), which is all it offers while they load. */
export function UserDropdownField(field: UserDropdownFieldProps) {
  const container = useContainer();
  const users = useQuery(deliverableUsersProvider(container));
  const options = useMemo<DropdownOption<number>[]>(
    () => [{ value: null, label: 'Sin asignar' }, ...(users.data ?? []).map((u) => ({ value: u.id, label: u.name }))],
    [users.data],
  );
  return <DropdownField {...field} options={options} />;
}
