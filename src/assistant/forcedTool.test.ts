/*
 * Checks which English and Filipino questions detectForcedTool maps to a tool, using one table of
 * questions and expected results. Wording about nearness or whereabouts joined to a kind of place
 * gives a nearby search, asking where to go or for shelter gives the evacuation route, and other
 * questions give undefined.
 */
import { detectForcedTool } from './forcedTool';

const route = { tool: 'route_to_nearest_evacuation', args: {} };
/**
 * The category is the key passed to the tool, while the label is its plural in plain words, so the
 * two are spelled separately.
 */
const nearby = (category: string, label: string) => ({
  tool: 'find_nearby',
  args: { category },
  label,
});
const hospitals = nearby('hospital', 'hospitals');
const schools = nearby('school', 'schools');
const halls = nearby('multi_purpose_hall', 'multi purpose halls');

describe('detectForcedTool', () => {
  // Several rows work as contrasts. "hospital" alone gives undefined while "nearest hospital"
  // gives a search, so a place word is not enough. "Where shall we meet?" holds "hall" inside
  // "shall", and "other charger" holds "er" twice, so matching on bare substrings would break
  // them.
  it.each([
    ['Where is the nearest hospital?', hospitals],
    ['where are the nearest hospitals', hospitals],
    ['saan ang pinakamalapit na ospital', hospitals],
    ['Nasaan ang ospital?', hospitals],
    ['saan ang pinakamalapit na paaralan', schools],
    ['closest schools please', schools],
    ['malapit na eskwelahan?', schools],
    ['is there an ER nearby', hospitals],
    ['nearest covered court', nearby('covered_court', 'covered courts')],
    ['nearest covered courts', nearby('covered_court', 'covered courts')],
    ['where can I find a multi-purpose hall', halls],
    ['nearest halls', halls],
    ['closest gymnasium please', nearby('gymnasium', 'gymnasiums')],
    ['saan ligtas?', route],
    ['Nasaan ang ligtas na lugar?', route],
    ['Saang lugar ang ligtas?', route],
    ['Saan po kami pupunta?', route],
    ['we need shelter', route],
    ['Where is the nearest shelter?', route],
    ['Where should we evacuate?', route],
    ['where are we going', route],
    ['How do I get to safety?', route],
    ['How do I find the nearest evacuation center?', route],
    ['pinakamalapit na evac', route],
    ['Saan kami lilikas?', route],
    ['Kailangan naming lumikas', route],
    ['Lumilikas na ang mga kapitbahay, saan kami?', route],
    ['Kailan ang paglikas?', route],
    ['Magsilikas na tayo!', route],
    // A word inside a longer word names nothing.
    ['nearest hospitality desk', undefined],
    ['where is the hallway light', undefined],
    ['where are the schoolbags', undefined],
    ['Where shall we meet?', undefined],
    ['where is my other charger', undefined],
    // Words about evacuating that ask for no route.
    ['Pupunta ako sa palengke', undefined],
    ['What should I pack for an emergency evacuation?', undefined],
    ['Pets during evacuation: shelter, water, and carriers', undefined],
    ['How do we shelter in place?', undefined],
    ['likas na yaman', undefined],
    ['how do I treat a burn', undefined],
    ['hospital', undefined],
  ])('of %j gives %j', (question, forced) => {
    // toEqual compares tool, arguments and label together, so a right tool with a wrong category
    // still fails.
    expect(detectForcedTool(question)).toEqual(forced);
  });
});
