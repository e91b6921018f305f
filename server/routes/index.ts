// Every operation of the service API, by its path.
import type { Handler } from '../context';
import { generalSetting, getPages } from './settings';

export const operations: Readonly<Record<string, Handler>> = {
  general_setting: generalSetting,
  get_pages: getPages,
};
