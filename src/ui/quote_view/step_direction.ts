/** 1: the next quotation of the list; -1: the previous one. */
export type StepDirection = 1 | -1;
