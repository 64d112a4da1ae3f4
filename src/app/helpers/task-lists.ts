import { AvailableElementDto } from './dtos';
import { ElementTypeEnum, ResponseElementStatusEnum } from './enums';
import { taskFormAddress, taskQuizAddress, taskResultsAddress } from './screens';

/* The task lists: which entries are to do, which are done, and where tapping one leads. */

export function isNew(entry: AvailableElementDto | null | undefined): boolean {
  return entry != null && entry.statusId === ResponseElementStatusEnum.New;
}

/** The To do and Completed lists, each in the order received; other statuses are dropped. */
export function splitTasks(entries: readonly AvailableElementDto[]): {
  following: AvailableElementDto[];
  completed: AvailableElementDto[];
} {
  return {
    following: entries.filter((e) => e.statusId === ResponseElementStatusEnum.New),
    completed: entries.filter((e) => e.statusId === ResponseElementStatusEnum.Completed),
  };
}

/** Where tapping an entry leads, or null when it cannot be opened. */
export function taskAddress(entry: AvailableElementDto | null | undefined): string | null {
  if (entry == null || !entry.id) {
    return null;
  }
  if (!isNew(entry)) {
    return taskResultsAddress(entry.id);
  }
  switch (entry.elementTypeId) {
    case ElementTypeEnum.Form:
      return taskFormAddress(entry.id);
    case ElementTypeEnum.Quiz:
      return taskQuizAddress(entry.id);
    default:
      return null;
  }
}
