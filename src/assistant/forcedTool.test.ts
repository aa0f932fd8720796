/*
 * Runs a table of English and Filipino questions through detectForcedTool and compares the whole
 * result. The rows cover the evacuation route, a nearby search per category, and questions that
 * force no tool.
 */
import { detectForcedTool } from './forcedTool';

const route = { tool: 'route_to_nearest_evacuation', args: {} };
/**
 * The label is the plural shown in words, while the category is the key the tool receives.
 */
const nearby = (category: string, label: string) => ({
  tool: 'find_nearby',
  args: { category },
  label,
});

// Evacuation intent is tested first, so "nearest evacuation center" gives the route despite
// "nearest". A bare "hospital" gives nothing, because a category also needs a nearby word.
describe('detectForcedTool', () => {
  it.each([
    ['Where is the nearest hospital?', nearby('hospital', 'hospitals')],
    ['saan ang pinakamalapit na paaralan', nearby('school', 'schools')],
    ['is there an ER nearby', nearby('hospital', 'hospitals')],
    ['nearest covered court', nearby('covered_court', 'covered courts')],
    ['where can I find a multi-purpose hall', nearby('multi_purpose_hall', 'multi purpose halls')],
    ['closest gymnasium please', nearby('gymnasium', 'gymnasiums')],
    ['malapit na eskwelahan?', nearby('school', 'schools')],
    ['saan ligtas?', route],
    ['we need shelter', route],
    ['Where should we evacuate?', route],
    ['Saan kami lilikas?', route],
    ['Kailangan naming lumikas', route],
    ['How do I find the nearest evacuation center?', route],
    ['Saan po kami pupunta?', route],
    ['how do I treat a burn', undefined],
    // A word inside a longer word is no intent: "shall" holds "hall", "other" holds "er".
    ['Where shall we meet?', undefined],
    ['where is my other charger', undefined],
    ['hospital', undefined],
  ])('of %j gives %j', (question, forced) => {
    expect(detectForcedTool(question)).toEqual(forced);
  });
});
