/** Every route module of the demo web API; each registers its own paths. */
import './courses.ts';
import './mall.ts';
