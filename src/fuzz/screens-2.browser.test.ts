// A third of the screens under hostile replies; the files run side by side.
import { fuzzPart } from './drive';

fuzzPart(1);
