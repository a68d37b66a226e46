// The calendar's locale table lives on XDate; only what the app sets is typed here.
declare module 'xdate' {
  interface XDateLocale {
    monthNames: readonly string[];
    monthNamesShort: readonly string[];
    dayNames: readonly string[];
    dayNamesShort: readonly string[];
    today?: string;
  }
  const XDate: { locales: Record<string, XDateLocale>; defaultLocale: string };
  export default XDate;
}
