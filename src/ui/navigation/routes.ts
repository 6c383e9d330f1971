import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ProjectModel } from '@/data/models/project';
import type { TicketModel } from '@/data/models/ticket';

/** The pages of the app: the shell first, then the pages pushed over it. */
export type AppStackParamList = {
  Shell: undefined;
  TicketDetail: { ticket: TicketModel };
  ProjectDetail: { project: ProjectModel };
  Search: undefined;
};

export type AppRouteName = keyof AppStackParamList;
export type AppNavigation = NativeStackNavigationProp<AppStackParamList>;
export type AppScreenProps<Name extends AppRouteName> = NativeStackScreenProps<AppStackParamList, Name>;

/** What the shell hands every area screen. */
export interface AreaScreenProps {
  /** Slides the side drawer in. */
  openDrawer: () => void;
  /** Shows another area (0 dashboard, 1 projects, 2 deliverables, 3 tickets). */
  switchArea: (index: number) => void;
}

/** The stack's navigation, typed; for screens inside `AppNavigator`. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}
