// Every number must connect when dialled from a mobile phone: Metro Manila landlines need "02"
// before their eight digits, and 911 is the one number for police and fire.

export interface Hotline {
  label: string;
  number: string;
}

export const HOTLINES: readonly Hotline[] = [
  { label: 'NDRRMC', number: '02-8911-5061' },
  { label: 'Red Cross', number: '143' },
  { label: 'Bureau of Fire', number: '911' },
  { label: 'PNP Hotline', number: '911' },
];
