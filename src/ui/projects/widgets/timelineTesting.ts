/* Shared by the Gantt and calendar tests: project fixtures and a phone-sized FlashList. */
import { ProjectModel } from '@/data/models/project';

/** A project as the server sends it, parsed. */
export const projectOf = (id: number, fields: Record<string, unknown> = {}): ProjectModel =>
  ProjectModel.fromJson({ id, name: `Proyecto ${id}`, ...fields });

/** FlashList measures nothing in jest; this gives it a phone-sized window (use inside jest.mock). */
export function phoneSizedMeasureLayout(itemHeight: number) {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const window = () => ({ x: 0, y: 0, width: 412, height: 800 });
  return {
    ...actual,
    measureParentSize: jest.fn(window),
    measureFirstChildLayout: jest.fn(window),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 412, height: itemHeight })),
  };
}
