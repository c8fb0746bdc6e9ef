// Shapes that the core's data sets share with every area's labels and files.
import { fields, integer, listOf, optional, recordOf, text } from './shape';

export const fileRecipe = fields({
  png: optional(text),
  width: optional(integer),
  height: optional(integer),
  pdf: optional(listOf(text)),
  pages: optional(integer),
  text: optional(text),
  type: optional(text),
  status: optional(integer),
  access: optional(text),
});

/** form -> key -> language -> text */
export const labelsShape = recordOf(recordOf(recordOf(text)));
