/** How early a listener is offered a scan: a higher value comes first. */
export enum ScanPriority {
  Low = 0,
  Medium = 1,
  High = 2,
  Urgent = 3,
}
