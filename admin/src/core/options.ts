/** One choice of a select: the value it stands for and the text the operator reads. */
export interface SelectOption<Value> {
  value: Value;
  label: string;
}
