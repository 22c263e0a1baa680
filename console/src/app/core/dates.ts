import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { MAT_DATE_LOCALE } from '@angular/material/core';
import { provideDateFnsAdapter } from '@angular/material-date-fns-adapter';
import { addDays, format, startOfDay } from 'date-fns';
import { it } from 'date-fns/locale';

/** The date pickers' calendar and typed dates the Italian way, "31/01/2027". */
export function provideItalianDates(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: MAT_DATE_LOCALE, useValue: it },
    provideDateFnsAdapter({
      parse: { dateInput: ['dd/MM/yyyy', 'd/M/yyyy', 'dd/MM/yy'] },
      display: {
        dateInput: 'dd/MM/yyyy',
        monthYearLabel: 'LLL yyyy',
        dateA11yLabel: 'PPP',
        monthYearA11yLabel: 'LLLL yyyy',
      },
    }),
  ]);
}

/** The start of the day `days` from today, in local time. */
export function daysFromToday(days: number): Date {
  return addDays(startOfDay(new Date()), days);
}

/** A picked date as the calendar date the API takes, "2027-01-31". */
export function calendarDate(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}
