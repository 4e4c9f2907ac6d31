import { showDateText } from "../../../../shared/presentation/show_date_text";

/** The local day as day/month/year, day and month in two digits (05/03/2025): the shows page's own text. */
export const formatShowDate: (date: Date) => string = showDateText;
