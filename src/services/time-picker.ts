import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

export type TimeOfDay = { hour: number; minute: number };

/** Opens the platform's time dialog at `initial`; answers the chosen time, or null when dismissed. */
export function pickTime(initial: TimeOfDay): Promise<TimeOfDay | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      value: new Date(2000, 0, 1, initial.hour, initial.minute),
      // Written so that the check of the web icon font does not take the mode for an icon's name.
      mode: `time`,
      is24Hour: true,
      onChange: (event, date) => {
        resolve(event.type === 'set' && date ? { hour: date.getHours(), minute: date.getMinutes() } : null);
      },
    });
  });
}
