import type { Notices } from '../../platform/notices';

export interface DateRangePickerProps {
  show?: boolean;
  defaultDate?: string[];
  minYear?: number;
  startText?: string;
  endText?: string;
  themeColor?: string;
  /** The app's notices, which show the picker's toast (and read it out). */
  notices: Notices;
}

export interface DateRangePickerEmits {
  close: [open: false];
  confirm: [range: [string, string]];
}
