/** Reply records of the carousels and hot cities, as the phone client reads them. */

/** A carousel entry; only its picture is shown. */
export interface Banner {
  id: number;
  title: string;
  image: string;
}

export interface HotCity {
  id: number;
  name: string;
  short: string;
}
