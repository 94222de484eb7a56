// The TypeBox builders the schemas are written with, taken one by one. TypeBox's own `Type` holds every
// builder it has (mapped, template-literal, extends …), and so would bring all of them, as much again as
// the checker itself, into whatever loads a schema; the schemas read the same either way.
import { Array, Boolean, Integer, Literal, Null, Number, Object, Optional, String, Union, Unknown } from '@sinclair/typebox';

export const Type = { Array, Boolean, Integer, Literal, Null, Number, Object, Optional, String, Union, Unknown };
