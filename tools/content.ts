// The text of each curve's page, keyed by the catalogue's titles (their type, so a renamed curve fails to compile). Prose is HTML with $…$ for inline
// mathematics; equations are plain text (see formatMath in page-html.ts).
import type { CurveTitle } from '../src/config/catalogue.ts';

/**
 * One formula and the words that introduce it, kept apart because the formula is written in
 * general letters while the label holds what the letters alone don't tell: which radius is meant,
 * which branch, which range. A curve here carries one to three of these, usually one per
 * coordinate form. The circle has three that must agree: x² + y² = a², the pair x = a cos t, y = a
 * sin t, and r = a. With a = 2 and t = 0 the pair gives (2, 0), which also satisfies the other
 * two.
 */
export interface Equation {
  /**
   * Names the form and any condition the formula depends on, so a change to the formula usually
   * means checking this text too. The hyperbola says "right branch" because x = a cosh t is never
   * below a for positive a, so the left branch is out of its reach. The cycloid says "first
   * half-arch" because arccos runs from 0 to π: at y = 0 the formula gives x = 0, and at the top,
   * y = 2r, it gives x = πr, half of the arch's width 2πr. The Lissajous entry "The picture" names
   * no form but lists the drawn values.
   */
  readonly label: string;
  /**
   * Written without dollar marks, unlike formulas inside prose. Exponents longer than the ready
   * superscript characters are grouped in braces, as in x^{2/3} or e^{bθ}, and integral limits are
   * written _{0}^{s}. Two formulas belonging together stand on one line with three spaces between
   * them; where they are long, as for the epitrochoid, the hypotrochoid and the butterfly curve, a
   * \n in the string puts a real line break there instead. The minus is the character −, not a
   * hyphen, so copied formulas need the same sign to match their neighbours.
   */
  readonly math: string;
}

/**
 * A pointer from one curve's page to another document, held as a title and an optional file name
 * rather than as an address. Entries come in three shapes here: title and note alone, the same
 * with a file, and with both a file and a label. A title may occur twice in one list: the nephroid
 * names the cardioid once for its main page and once for construction.html. Code that keyed these
 * entries by title would therefore lose one of the two.
 */
export interface RelatedCurve {
  /**
   * Has to equal a key of CURVE_CONTENT character for character, including accents and the
   * straight apostrophe in "Fermat's spiral", although the prose writes the curly ’. The type is a
   * plain string, not CurveTitle, so the compiler checks the keys of the record but not this text.
   * After a rename in the catalogue the key is reported as an error, while the entries in other
   * curves' lists that name the old title must be found by searching. "Limaçon of Pascal", for
   * example, is named by five other curves.
   */
  readonly title: string;
  /** Why it is related, one short line. */
  readonly note: string;
  /** A file inside that page's folder; the link then names the file too. */
  readonly file?: string;
  /** Link text, when it is not the title. */
  readonly label?: string;
}

/**
 * A second page that belongs to a curve and tells the reader how to make the curve by hand. Every
 * field is required, so a curve either has a complete companion page or none. It has no place for
 * equations, sources or related curves; those stay in the curve's own entry. The four companions
 * here, for the cycloid, ellipse, parabola and cardioid, all use the file name construction.html,
 * which does not clash because each lies in its own curve's folder. The nephroid's list names the
 * cardioid's file, so renaming that file means changing both places.
 */
export interface SiblingDocument {
  /** File name beside index.html. */
  readonly file: string;
  /** Text of the link from index.html. */
  readonly linkText: string;
  /**
   * Separate from linkText because the two may differ. For the cycloid, ellipse and parabola they
   * are the same words, but the cardioid's link reads "How to draw a cardioid with circles" while
   * its title is "Drawing a cardioid with circles". The nephroid's list repeats the second wording
   * as the label of its link to that page. Nothing ties the copies together, so a new title here
   * leaves that label with the old words until it is edited as well.
   */
  readonly title: string;
  /**
   * One sentence that prepares the reader before the first step. For the cycloid, ellipse and
   * parabola it names the materials, so it has to stay in line with the steps: if a step starts to
   * need a new tool, this text must name it. The cardioid's lead gives the idea of the pattern
   * instead, and its compass first appears in the third step. The texts here use neither tags nor
   * dollar marks.
   */
  readonly lead: string;
  /**
   * Names the method rather than the curve, as in "Rolling a lid" or "Circles through one point",
   * because a companion page can describe more than one way to draw. The ellipse shows the need:
   * its steps are the gardener’s method, while the trammel is a second method placed in the
   * further sections. A general heading such as "Steps" would leave unclear which of the two the
   * list belongs to, and the later paragraph that says "In the gardener’s method" would refer to a
   * name the page never introduced.
   */
  readonly stepsHeading: string;
  /**
   * Order carries meaning, since later steps use what earlier ones made: the cardioid's third step
   * draws circles through the point $P$ marked in the first. The strings hold no numbers of their
   * own, so inserting a step needs no renumbering. Conditions inside a step matter too. The
   * ellipse asks for a loop longer than twice the distance between the pins: with pins 6 cm apart
   * and a loop of 16 cm, 16 − 6 = 10 cm is left for the two distances to the pencil, more than 6.
   * A loop of 12 cm would leave exactly 6 and only a flat segment.
   */
  readonly steps: readonly string[];
  /**
   * Further sections after the steps, each with its own heading and one or more paragraphs; they
   * hold other methods, experiments or the reason the method works. Numbers here can be checked.
   * The cycloid's twelve steps of $πr/6$ add up to $2πr$, one circumference, and counting the
   * start, k = 0 to 12, gives thirteen positions. In the cardioid's table point 60 goes to 120,
   * which is 120 − 100 = 20 on a circle of 100 points. The type requires the array but would
   * accept an empty one; each companion here has one or two sections.
   */
  readonly more: readonly { readonly heading: string; readonly paragraphs: readonly string[] }[];
}

/**
 * Everything written about one curve. All fields except sibling are required, so a new entry that
 * forgets its history or its sources does not compile. The compiler checks no more than presence
 * and type: an empty string or an empty list would pass, so completeness of the words is up to the
 * writer. The fields depend on one another through their letters and numbers, because the
 * equations define what a, b or r means and the facts then give lengths and areas in those
 * letters. The readonly marks stop assignments at compile time and freeze nothing at run time.
 */
export interface CurveContent {
  /**
   * A single sentence that has to make sense without the rest of the page, so it uses no symbol
   * and defines none. The summaries here contain no tags and no dollar marks, which means they
   * read the same whether they are shown as plain text or as HTML. Keep new ones that way: a
   * formula or an emphasised word belongs in about, where the marking is already in use.
   * Typographic characters such as ’ are written directly in the string, without entities.
   */
  readonly summary: string;
  /**
   * Describes what can be seen in the picture, for a reader who cannot see it: the curve first,
   * then the helping lines, circles and points around it. It gives shapes and positions and leaves
   * the numbers to the caption, apart from a few that describe the look, such as the
   * superellipse's exponent 2.5 or the rays every 45 degrees. Like the summaries, these texts
   * carry no tags or dollar marks. When a drawing gains or loses an element, this sentence and the
   * caption both need to follow.
   */
  readonly alt: string;
  /**
   * Gives the particular values that were drawn, where the equations keep general letters, so it
   * must change with the picture and not with the formulas. The stated results follow from those
   * values. For r = θ/(4π) one turn adds 2π/(4π) = ½, the gap the caption names. For r = 0.05
   * e^(0.17θ) one turn multiplies r by e^(0.17 · 2π) = e^1.068, about 2.9. No dollar marks are
   * used here: exponents are superscript characters, and the spiral's ^(…) is literal text, unlike
   * the ^{…} of the equations.
   */
  readonly caption: string;
  readonly about: readonly string[];
  /**
   * The forms listed for a curve must describe the same curve with the same meaning of each
   * letter, because the facts are worked out from them. The cardioid shows how: r = 2a(1 − cos θ)
   * multiplied by r gives x² + y² + 2ax = 2ar, and squaring gives the Cartesian entry. Its area of
   * $6πa^{2}$ holds for this a, the radius of the rolling circle; writing r = a(1 − cos θ) instead
   * would make the curve half as large and the area a quarter, $3πa^{2}/2$, so the facts would
   * have to change too.
   */
  readonly equations: readonly Equation[];
  /**
   * Short statements, two or three per curve, in the letters the equations define. Several can be
   * checked against the caption. The hypotrochoid closes after q turns with p points when R/r =
   * p/q in lowest terms: its picture has R = 5 and r = 3, so it takes 3 turns and has 5 points, as
   * the caption says. Lowest terms matter, since R = 10 and r = 6 also reduce to 5/3. The rose has
   * a case split: k = 4 is even, so its eight petals cover $πa^{2}/2$, while k = 3 gives three
   * petals and $πa^{2}/4$.
   */
  readonly facts: readonly string[];
  /**
   * Two or three paragraphs, each a string, with the titles of books and foreign words in em tags.
   * Years are plain text, and where the text hedges with "about" or "around" the hedge is part of
   * the statement and should survive an edit. Figures may depend on the facts: the deltoid's
   * needle is four times the rolling radius, so a needle of length 1 means a = 1/4, and the area
   * $2πa^{2}$ becomes 2π/16 = π/8, the value given in the paragraph. A change to the meaning of a
   * would break that chain.
   */
  readonly history: readonly string[];
  /**
   * Two to four links, and no curve lists itself. The relation is not kept in both directions: the
   * cycloid names the astroid, but the astroid does not name the cycloid, so adding an entry here
   * does not call for one on the other side. Each note is worded from the page it stands on, which
   * is why the circle describes the ellipse as stretched while the ellipse describes the circle as
   * its own case with coinciding foci. Copying a note to the other page would therefore turn its
   * meaning round.
   */
  readonly related: readonly RelatedCurve[];
  /**
   * One or two references per curve, built by the two helper functions below; their results fit
   * this inline type because they have the same two string fields. The Wikipedia article stands
   * first in every list, and the MacTutor page follows where one is given. Curves such as the
   * circle, the ellipse and the superellipse have the first alone. Going through the helpers keeps
   * the wording of the labels and the form of the addresses the same everywhere, so a changed
   * address pattern is edited once and not in every entry.
   */
  readonly sources: readonly { readonly label: string; readonly url: string }[];
  /**
   * Absent for the curves without a companion page, so code that reads it has to test for
   * undefined first. Four entries have it: Cycloid, Ellipse, Parabola and Cardioid. Removing one
   * also affects links elsewhere: the nephroid's related list points to the cardioid's
   * construction.html by name, and that text would stay behind with nothing to lead to. The
   * compiler cannot notice this, because the file name there is an ordinary string with no tie to
   * this field.
   */
  readonly sibling?: SiblingDocument;
}

/**
 * Builds a reference from the last part of an article's address. That part goes into the url
 * unchanged, so the caller must already have percent-encoded what needs it, as in Lima%C3%A7on.
 * Without a label the name is derived by turning every underscore into a space:
 * Folium_of_Descartes becomes "Folium of Descartes". decodeURIComponent then runs on the label,
 * given or derived, so Fermat%27s would read "Fermat's"; a label without percent signs passes
 * through as it is. A stray % that starts no valid sequence throws a URIError, and since the table
 * below is built on import, importing the module would fail.
 */
const wikipedia = (article: string, label = article.replace(/_/g, ' ')) => ({
  label: `Wikipedia: ${decodeURIComponent(label)}`,
  url: `https://en.wikipedia.org/wiki/${article}`,
});
/**
 * Here the label is required, because the slug often says little about the curve's name: Foliumd
 * is the Folium of Descartes, Cornu the clothoid, Equiangular the logarithmic spiral. The label
 * gives the name used for that source page, which can differ from the catalogue's title, as
 * "Tricuspoid" does for the deltoid. The slug is placed between the fixed path and a closing slash
 * with no encoding, and the label is not decoded as it is in wikipedia(), so both have to be
 * passed in their final form.
 */
const mactutor = (slug: string, label: string) => ({
  label: `MacTutor Famous Curves: ${label}`,
  url: `https://mathshistory.st-andrews.ac.uk/Curves/${slug}/`,
});

/**
 * The annotation makes the compiler compare these keys with the catalogue's titles in both
 * directions: a title without an entry and an entry without a title are both errors, and looking
 * up a CurveTitle gives a CurveContent with no undefined to handle. Keys with spaces, accents or
 * an apostrophe are quoted and must match exactly. The object is built once, when the module
 * loads, and calls wikipedia() and mactutor() while doing so; as these are const functions they
 * must stay above it, or loading would fail with a ReferenceError. The catalogue is a type import,
 * so it is not loaded at run time.
 */
export const CURVE_CONTENT: Readonly<Record<CurveTitle, CurveContent>> = {
  Cycloid: {
    summary: 'The path of a point on the rim of a rolling wheel: a row of arches that hides the answers to two famous problems of mechanics.',
    alt: 'Cycloid arches drawn along a baseline, with the rolling circle and its tracing point at the right.',
    caption: 'A circle of radius 1 rolls along the axis; the dot on its rim draws the arches.',
    about: [
      'Roll a wheel along a straight road and watch one point of its rim. The point touches the road, rises in a wide arch to the height of the diameter, and comes down again to touch the road one circumference further on. That arch, repeated for ever, is the cycloid. The points where it meets the road are sharp cusps: there the tracing point stops for an instant before it lifts off again.',
      'Turned upside down, one arch of the cycloid is a remarkable track. A bead sliding on it without friction reaches the bottom in the same time wherever it starts (the <em>tautochrone</em> property), and between two given points it is the slope of fastest descent (the <em>brachistochrone</em>).',
    ],
    equations: [
      { label: 'Parametric (circle of radius r, angle t)', math: 'x = r(t − sin t),   y = r(1 − cos t)' },
      { label: 'Cartesian, first half-arch', math: 'x = r·arccos(1 − y/r) − √(y(2r − y))' },
    ],
    facts: [
      'One arch is $8r$ long: four times the diameter of the wheel.',
      'The area under one arch is $3πr^{2}$, three times the area of the wheel.',
      'The involute and the evolute of a cycloid are again cycloids of the same size.',
    ],
    history: [
      'The earliest known description is by Charles de Bovelles in 1503, who took the arch for part of a circle. Galileo named the curve and studied it around 1599; according to his own account he even cut arches out of material and weighed them to compare their area with that of the circle.',
      'In the 1630s Gilles de Roberval proved that the area under an arch is exactly three times that of the wheel, and in 1658 Christopher Wren found its length. The curve caused so many quarrels about priority that it was nicknamed the “Helen of geometers”.',
      'Christiaan Huygens used the tautochrone property in 1673 to design a pendulum clock whose period does not depend on the swing. In 1696 Johann Bernoulli challenged the mathematicians of Europe to find the curve of fastest descent; Jakob Bernoulli, Leibniz, L’Hôpital and Newton all sent solutions, and the answer was the cycloid again.',
    ],
    related: [
      { title: 'Cardioid', note: 'A wheel rolling around another wheel of the same size instead of along a line.' },
      { title: 'Astroid', note: 'A wheel rolling inside a circle four times larger.' },
      { title: 'Epitrochoid', note: 'The general curve of a point on a wheel rolling around a circle.' },
    ],
    sources: [wikipedia('Cycloid'), mactutor('Cycloid', 'Cycloid')],
    sibling: {
      file: 'construction.html',
      linkText: 'How to draw a cycloid',
      title: 'How to draw a cycloid',
      lead: 'You need a round lid or a coin, a ruler, a pencil and a sheet of paper.',
      stepsHeading: 'Rolling a lid',
      steps: [
        'Make a small pencil mark on the rim of the lid. This is the tracing point.',
        'Lay the ruler on the paper and stand the lid against it with the mark touching the ruler.',
        'Roll the lid slowly along the ruler, without letting it slip. Every eighth of a turn, prick the paper through the mark or dot its position.',
        'After a full turn the mark touches the ruler again, one circumference further on. Join the dots with a smooth hand: that is one arch.',
        'Keep rolling for a second arch. Notice the sharp point where the arches meet.',
      ],
      more: [
        {
          heading: 'With compasses instead',
          paragraphs: [
            'Draw the baseline and a circle of radius $r$ resting on it. Divide the circle into twelve equal parts and the baseline into twelve steps of length $πr/6$. Move the circle one step at a time; after $k$ steps the tracing point has turned through $k$ twelfths of a turn. Plot the thirteen positions and join them.',
          ],
        },
        {
          heading: 'A race to try',
          paragraphs: [
            'Bend a strip of card into an upside-down cycloid arch and another into a straight ramp between the same two points. Release two marbles together: the one on the cycloid arrives first, even though its path is longer.',
          ],
        },
      ],
    },
  },

  Circle: {
    summary: 'All the points at one distance from a centre: the simplest curve, and the one every other curve is measured against.',
    alt: 'A unit circle with its centre, a radius to a point on the circle and the tangent line at that point.',
    caption: 'The unit circle with one radius and the tangent at its end, which meets the radius at a right angle.',
    about: [
      'A circle is the set of points in a plane at a fixed distance, the radius, from a fixed point, the centre. It looks the same from every direction: turn it about its centre by any angle and it falls back on itself. The tangent at any point is perpendicular to the radius there.',
      'Its length and its area both involve the number $π ≈ 3.14159$, the ratio of the circumference to the diameter. Among all closed curves of a given length, the circle encloses the largest area; that is why soap bubbles are round and why drops of oil on water form discs.',
    ],
    equations: [
      { label: 'Cartesian (centre at the origin, radius a)', math: 'x² + y² = a²' },
      { label: 'Parametric', math: 'x = a cos t,   y = a sin t' },
      { label: 'Polar', math: 'r = a' },
    ],
    facts: [
      'Circumference $2πa$, area $πa^{2}$.',
      'Every angle inscribed in a semicircle is a right angle (Thales’ theorem).',
      'Its curvature is the same everywhere: $1/a$.',
    ],
    history: [
      'The Rhind papyrus of Egypt, about 1650 BC, finds the area of a circle by squaring eight ninths of its diameter, which amounts to taking $π ≈ 3.16$. Euclid’s <em>Elements</em> (about 300 BC) devotes its third book to the circle’s chords, tangents and angles.',
      'Archimedes showed that the area of a circle equals that of a right triangle whose legs are the radius and the circumference, and, by fitting polygons of 96 sides inside and outside it, that $π$ lies between $3\u00a010/71$ and $3\u00a01/7$.',
      'The old problem of squaring the circle, building a square of the same area with straightedge and compass alone, was settled only in 1882, when Ferdinand von Lindemann proved that $π$ is transcendental: the construction is impossible.',
    ],
    related: [
      { title: 'Ellipse', file: 'index.html', note: 'A circle stretched in one direction.' },
      { title: 'Cycloid', note: 'What a point of a rolling circle draws.' },
      { title: 'Superellipse', note: 'The family in which the circle is the case n = 2.' },
    ],
    sources: [wikipedia('Circle')],
  },

  Ellipse: {
    summary: 'The oval that keeps the sum of the distances to two fixed points constant: the shape of every planetary orbit.',
    alt: 'An ellipse with its two foci, lines from the foci to a point on the curve, and the circle around it.',
    caption: 'The ellipse x²/1.6² + y² = 1 with its foci; the two blue lines always add up to the long diameter.',
    about: [
      'Pin the two ends of a loop of string to a board, stretch it tight with a pencil and draw all the way round: the pencil traces an ellipse. The two pins are its <em>foci</em>, and for every point of the curve the distances to them add up to the same length, the long diameter $2a$.',
      'An ellipse is also what you see when you cut a cone at a slant, or look at a circle from an angle. It has a reflecting property: light or sound leaving one focus bounces off the curve and gathers at the other, which is how whispering galleries work.',
    ],
    equations: [
      { label: 'Cartesian (semi-axes a ≥ b)', math: 'x²/a² + y²/b² = 1' },
      { label: 'Parametric', math: 'x = a cos t,   y = b sin t' },
      { label: 'Polar, about a focus (e = c/a)', math: 'r = a(1 − e²) / (1 + e cos θ)' },
    ],
    facts: [
      'The foci sit at $(±c, 0)$ with $c^{2} = a^{2} − b^{2}$; the eccentricity $e = c/a$ lies between 0 (a circle) and 1.',
      'The area is $πab$.',
      'The perimeter has no formula in elementary functions; Ramanujan’s approximation $π[3(a + b) − √((3a + b)(a + 3b))]$ is remarkably close.',
    ],
    history: [
      'The Greeks met the ellipse as a section of a cone. Menaechmus studied the conic sections around 350 BC, and Apollonius of Perga, whose eight books of <em>Conics</em> date from about 200 BC, gave the curve its name, from a Greek word for “falling short”.',
      'In 1609, in his <em>Astronomia nova</em>, Johannes Kepler announced that Mars moves on an ellipse with the Sun at one focus. Newton later showed that an inverse-square force explains this, and the ellipse became the shape of the heavens.',
    ],
    related: [
      { title: 'Circle', note: 'The ellipse whose two foci coincide.' },
      { title: 'Hyperbola', note: 'The difference of the distances is constant instead of the sum.' },
      { title: 'Parabola', note: 'The boundary case between the two, with one focus sent to infinity.' },
      { title: 'Superellipse', note: 'Lamé’s generalisation with exponents other than 2.' },
    ],
    sources: [wikipedia('Ellipse')],
    sibling: {
      file: 'construction.html',
      linkText: 'How to draw an ellipse',
      title: 'How to draw an ellipse',
      lead: 'Two ways that need nothing more than pins, string and a strip of card.',
      stepsHeading: 'The gardener’s method',
      steps: [
        'Push two pins into a board, a few centimetres apart. They will be the foci.',
        'Tie a loop of string that is longer than twice the distance between the pins, and put it around both pins.',
        'Pull the loop tight with the point of a pencil and move the pencil all the way round, keeping the string taut.',
        'The pencil draws an ellipse. Move the pins apart and the ellipse gets flatter; move them together and it gets rounder, until it is a circle when they meet.',
      ],
      more: [
        {
          heading: 'The trammel',
          paragraphs: [
            'Mark three points $P$, $A$ and $B$ on a straight strip of card, with $PA = b$ and $PB = a$. Draw two perpendicular lines. Slide the strip so that $A$ always stays on one line and $B$ on the other: $P$ then moves along the ellipse with semi-axes $a$ and $b$. This device is often called the trammel of Archimedes.',
          ],
        },
        {
          heading: 'Why it works',
          paragraphs: [
            'In the gardener’s method the string has a fixed length, so the two distances from the pencil to the pins always add up to the same total. That is exactly the definition of an ellipse.',
          ],
        },
      ],
    },
  },

  Parabola: {
    summary: 'The curve of a thrown ball and of a satellite dish: every point is as far from a focus as from a straight line.',
    alt: 'A parabola with its focus, its dashed directrix, a point joined to both, and rays reflecting into the focus.',
    caption: 'The parabola y = x²/2 with focus (0, ½) and directrix y = −½; vertical rays reflect into the focus.',
    about: [
      'A parabola is the set of points that lie at the same distance from a fixed point, the <em>focus</em>, and from a fixed line, the <em>directrix</em>. It is the conic section obtained when the cutting plane is parallel to a side of the cone.',
      'Its most useful property is optical. Rays travelling parallel to the axis are reflected by the curve through the focus, and a lamp placed at the focus sends out a parallel beam. Satellite dishes, car headlights, solar cookers and radio telescopes all rely on it.',
    ],
    equations: [
      { label: 'Cartesian (focus (0, f), directrix y = −f)', math: 'x² = 4fy' },
      { label: 'Parametric', math: 'x = 2ft,   y = ft²' },
      { label: 'Polar, about the focus', math: 'r = 2f / (1 − sin θ)' },
    ],
    facts: [
      'All parabolas have the same shape: any two are similar, only their size differs.',
      'A segment cut off by a chord has $4/3$ of the area of the triangle inscribed on the same chord.',
      'Ignoring air resistance, a thrown object follows a parabola.',
    ],
    history: [
      'Menaechmus discovered the parabola around 350 BC while trying to double the cube: the cube root he needed appears where two parabolas cross. Apollonius named it, from a Greek word for “placing beside”, and Diocles proved its focal property in his book <em>On Burning Mirrors</em>.',
      'In <em>Quadrature of the Parabola</em> Archimedes found the area of a parabolic segment by summing an infinite series of triangles, a forerunner of the integral calculus. Nearly two thousand years later Galileo showed, in his <em>Two New Sciences</em> of 1638, that projectiles move along parabolas.',
    ],
    related: [
      { title: 'Ellipse', note: 'Its closed sister among the conic sections.' },
      { title: 'Hyperbola', note: 'The conic with two branches.' },
      { title: 'Catenary', note: 'A hanging chain, which Galileo took for a parabola.' },
      { title: 'Cissoid of Diocles', note: 'Diocles’ other curve, from the same book on mirrors.' },
    ],
    sources: [wikipedia('Parabola')],
    sibling: {
      file: 'construction.html',
      linkText: 'How to fold a parabola',
      title: 'How to fold a parabola',
      lead: 'A sheet of baking paper (or any thin paper) and a pen are all you need.',
      stepsHeading: 'Folding',
      steps: [
        'Draw a straight line near the bottom edge of the sheet. This is the directrix.',
        'Mark a dot a few centimetres above the middle of the line. This is the focus.',
        'Fold the paper so that a point of the line lands exactly on the dot, and crease firmly. Unfold.',
        'Repeat with many different points along the line, twenty or thirty times.',
        'The creases are tangent lines of a parabola, and together they outline it clearly: the curve appears without ever being drawn.',
      ],
      more: [
        {
          heading: 'Why it works',
          paragraphs: [
            'Each crease is the perpendicular bisector of the segment from the focus to a point $Q$ of the directrix. The point of the crease directly above $Q$ is equally far from $Q$ and from the focus, so it lies on the parabola, and the crease touches the curve there.',
          ],
        },
      ],
    },
  },

  Hyperbola: {
    summary: 'Two mirror-image branches that hug a pair of crossing lines: the conic section of excess.',
    alt: 'A hyperbola with its two branches, two foci, its dashed asymptotes and the lighter conjugate hyperbola.',
    caption: 'The hyperbola x² − y²/0.75² = 1, its asymptotes y = ±0.75x and, lighter, its conjugate.',
    about: [
      'A hyperbola is the set of points whose distances to two foci differ by a constant. It consists of two separate branches which open away from each other and, far from the centre, come ever closer to two straight lines, the <em>asymptotes</em>, without reaching them.',
      'It is the conic section cut by a plane steep enough to meet both halves of a double cone. The rectangular hyperbola $xy = 1$ is the graph of inverse proportion: double one quantity and the other halves.',
    ],
    equations: [
      { label: 'Cartesian', math: 'x²/a² − y²/b² = 1' },
      { label: 'Parametric (right branch)', math: 'x = a cosh t,   y = b sinh t' },
      { label: 'Asymptotes', math: 'y = ±(b/a)x' },
    ],
    facts: [
      'The foci are at $(±c, 0)$ with $c^{2} = a^{2} + b^{2}$, and the difference of the distances is $2a$.',
      'The area under $y = 1/x$ from 1 to $x$ is the natural logarithm $ln x$.',
      'The shadow of the tip of a sundial’s pointer traces a hyperbola during the day at most latitudes.',
    ],
    history: [
      'Like the other conics it was studied by Menaechmus and named by Apollonius, from the Greek for “excess” or “throwing beyond”. Menaechmus used a parabola together with a hyperbola to double the cube.',
      'In 1647 Grégoire de Saint-Vincent found that areas under the rectangular hyperbola add up the way logarithms do, and Alphonse Antonio de Sarasa drew the connection explicitly in 1649. In the twentieth century, radio navigation systems such as LORAN located ships on hyperbolas: a fixed difference in the arrival times of two signals puts the receiver on one of them.',
    ],
    related: [
      { title: 'Parabola', file: 'index.html', note: 'The conic between the ellipse and the hyperbola.' },
      { title: 'Ellipse', note: 'Sum of distances instead of difference.' },
      { title: 'Lemniscate of Bernoulli', note: 'The rectangular hyperbola turned inside out by inversion.' },
      { title: 'Catenary', note: 'Built from the same hyperbolic cosine.' },
    ],
    sources: [wikipedia('Hyperbola')],
  },

  Cardioid: {
    summary: 'The heart-shaped curve drawn by a circle rolling around another circle of the same size.',
    alt: 'A shaded heart-shaped cardioid with its fixed circle, the rolling circle and the tracing point.',
    caption: 'A circle rolls around an equal circle; the dot on its rim draws the cardioid, cusp at the top.',
    about: [
      'Let one coin roll around another coin of the same size without slipping. A point on the rim of the moving coin traces a closed curve with a single cusp, where it touches the fixed coin: a cardioid, from the Greek for “heart”.',
      'The cardioid turns up in surprising places. It is the bright curve of light inside a ring when the light comes from a point on the ring itself, the shape of the main body of the Mandelbrot set, and the name of the sensitivity pattern of the most common kind of microphone, which hears mostly from the front.',
    ],
    equations: [
      { label: 'Polar (cusp at the pole)', math: 'r = 2a(1 − cos θ)' },
      { label: 'Parametric', math: 'x = a(2 cos t − cos 2t − 1),   y = a(2 sin t − sin 2t)' },
      { label: 'Cartesian', math: '(x² + y² + 2ax)² = 4a²(x² + y²)' },
    ],
    facts: [
      'Its length is $16a$ and its area $6πa^{2}$, six times that of the rolling circle.',
      'It is the limaçon whose inner loop has just shrunk to a point.',
      'It is also the envelope of the circles centred on a fixed circle that pass through one point of it.',
    ],
    history: [
      'Ole Rømer studied epicycloids, the family of curves traced by circles rolling on circles, around 1674 while looking for the best shape of gear teeth, and the cardioid is the simplest of them.',
      'The name was introduced by Giovanni Salvemini, known as de Castillon, in a paper in the <em>Philosophical Transactions</em> of 1741. Its length had already been found by La Hire in 1708.',
    ],
    related: [
      { title: 'Limaçon of Pascal', note: 'The family the cardioid belongs to.' },
      { title: 'Nephroid', note: 'The epicycloid with two cusps.' },
      { title: 'Epitrochoid', note: 'The tracing point moved off the rim.' },
      { title: 'Cycloid', note: 'The same rolling, along a straight line.' },
    ],
    sources: [wikipedia('Cardioid'), mactutor('Cardioid', 'Cardioid')],
    sibling: {
      file: 'construction.html',
      linkText: 'How to draw a cardioid with circles',
      title: 'Drawing a cardioid with circles',
      lead: 'A cardioid appears by itself when you draw enough circles or straight lines in the right pattern.',
      stepsHeading: 'Circles through one point',
      steps: [
        'Draw a circle, the base circle, and mark one point $P$ on it.',
        'Mark twenty or more points evenly around the base circle.',
        'At each marked point put the compass point and draw the circle that passes through $P$.',
        'The circles crowd together along an outline with a dimple at $P$: the cardioid is their envelope.',
      ],
      more: [
        {
          heading: 'The times-two table',
          paragraphs: [
            'Mark 100 points around a circle and number them 0 to 99. Join each point $n$ to point $2n$, counting round again past 99 (so 60 goes to 20). The straight lines draw a cardioid. Multiplying by 3 instead of 2 gives a nephroid.',
          ],
        },
      ],
    },
  },

  'Limaçon of Pascal': {
    summary: 'A snail-shaped family of curves that passes from a loop inside a loop, through the cardioid, to a gentle oval.',
    alt: 'A limaçon with an inner loop, its base circle and lighter limaçons of the same family around it.',
    caption: 'The limaçon r = ½ + cos θ with its inner loop; lighter: r = b + cos θ for b = 1, 1.5 and 2.',
    about: [
      'Take a circle and a point $O$ on it. Draw lines through $O$, and on each line mark two points at a fixed distance $b$ on either side of where the line meets the circle again. The marked points make up a limaçon; the name is French for “snail”.',
      'The shape depends on how $b$ compares with the diameter $a$ of the circle. When $b$ is smaller the curve has a small loop inside a larger one; when $b = a$ the loop shrinks to a cusp and the curve is a cardioid; a little larger and the curve has a dimple; and from $b = 2a$ on it is convex. The looped limaçon with $b = a/2$ can be used to trisect an angle and is called the trisectrix.',
    ],
    equations: [
      { label: 'Polar', math: 'r = b + a cos θ' },
      { label: 'Cartesian', math: '(x² + y² − ax)² = b²(x² + y²)' },
    ],
    facts: [
      'The limaçon is an epitrochoid: a circle rolling around an equal circle, with the tracing point inside or outside the rim.',
      'It is the inverse of a conic section with respect to a focus.',
    ],
    history: [
      'Albrecht Dürer described how to draw such curves in his <em>Underweysung der Messung</em> (1525), a manual of geometry for artists and craftsmen.',
      'The first systematic study is attributed to Étienne Pascal, father of Blaise Pascal. The curve was named by Gilles de Roberval, who used it around 1650 as an example in his method of drawing tangents.',
    ],
    related: [
      { title: 'Cardioid', note: 'The member of the family with a cusp.' },
      { title: 'Conchoid of Nicomedes', note: 'The same marking construction, starting from a line.' },
      { title: 'Epitrochoid', note: 'The wider family of rolling curves.' },
    ],
    sources: [wikipedia('Lima%C3%A7on', 'Limaçon'), mactutor('Limacon', 'Limaçon of Pascal')],
  },

  'Lemniscate of Bernoulli': {
    summary: 'A figure eight with a simple rule: the product of the distances to two foci is constant.',
    alt: 'A shaded figure-eight lemniscate with its two foci, lines to a point, and lighter Cassini ovals around it.',
    caption: 'The lemniscate with foci (±1, 0); lighter: Cassini ovals with products a little smaller and larger.',
    about: [
      'The ellipse keeps the sum of the distances to two foci constant. Keep their product constant instead, and you get the ovals of Cassini. When the product equals the square of half the distance between the foci, the oval pinches at the centre into a figure eight: the lemniscate of Bernoulli.',
      'The curve crosses itself at the centre at right angles. It is the inverse of a rectangular hyperbola in a circle about their common centre, and its arc length leads to the lemniscatic integrals that helped start the theory of elliptic functions.',
    ],
    equations: [
      { label: 'Cartesian (foci (±a, 0))', math: '(x² + y²)² = 2a²(x² − y²)' },
      { label: 'Polar', math: 'r² = 2a² cos 2θ' },
      { label: 'Parametric', math: 'x = a√2 cos t / (1 + sin² t),   y = a√2 sin t cos t / (1 + sin² t)' },
    ],
    facts: [
      'For every point, $PF_{1} · PF_{2} = a^{2}$.',
      'The two loops together enclose an area of $2a^{2}$.',
      'For $r^{2} = cos 2θ$ the whole curve is $2ϖ$ long, where $ϖ ≈ 2.62206$ is the lemniscate constant.',
    ],
    history: [
      'Jakob Bernoulli described the curve in 1694 in the <em>Acta Eruditorum</em> and called it the <em>lemniscus</em>, Latin for a pendant ribbon. He did not know that it is a special case of the ovals Giovanni Domenico Cassini had proposed in 1680.',
      'In 1718 Giulio Fagnano showed how to double an arc of the lemniscate with straightedge and compass. Euler read this work in 1751 and from it developed the addition theorem of elliptic integrals. Gauss studied the lemniscatic functions in the 1790s and noticed their link with the arithmetic-geometric mean, and Abel later found for which numbers $n$ the lemniscate can be divided into $n$ equal arcs with straightedge and compass.',
    ],
    related: [
      { title: 'Hyperbola', note: 'Inversion turns the rectangular hyperbola into the lemniscate.' },
      { title: 'Lissajous curve', note: 'Another figure eight, from two vibrations.' },
      { title: 'Ellipse', note: 'Sum of the distances constant instead of their product.' },
    ],
    sources: [wikipedia('Lemniscate_of_Bernoulli'), mactutor('Lemniscate', 'Lemniscate of Bernoulli')],
  },

  'Archimedean spiral': {
    summary: 'A spiral whose turns are evenly spaced, like the groove of a record or a rolled carpet.',
    alt: 'An Archimedean spiral with its lighter second arm and a dashed ray crossing the turns at equal intervals.',
    caption: 'r = θ/(4π): along any ray from the centre the turns are exactly ½ apart.',
    about: [
      'A point moves at constant speed along a ray while the ray turns at constant speed about its end. The point draws an Archimedean spiral: its distance from the centre grows in proportion to the angle turned.',
      'Because of this, the gap between successive turns is always the same, $2πa$. Rolled-up carpet and tape, watch springs, the spiral of a scroll compressor and, to a good approximation, the groove of a gramophone record follow this curve. Allowing negative angles gives a second arm, the mirror image of the first.',
    ],
    equations: [
      { label: 'Polar', math: 'r = aθ' },
      { label: 'Parametric', math: 'x = at cos t,   y = at sin t' },
    ],
    facts: [
      'The area swept by the radius in the first turn is one third of the circle whose radius is the radius reached, $2πa$.',
      'Its tangent at the end of the first turn cuts off, on the perpendicular through the centre, a segment as long as the circumference of that circle.',
    ],
    history: [
      'Archimedes studied the curve in his treatise <em>On Spirals</em>, written around 225 BC, where he found the area of its turns and the direction of its tangents.',
      'He used these results to “rectify” the circle, constructing a straight segment as long as a circumference, and the spiral also divides an angle into any number of equal parts. Neither use contradicts the impossibility of these constructions with straightedge and compass: the spiral itself is the extra tool.',
    ],
    related: [
      { title: 'Logarithmic spiral', note: 'Turns that grow by a constant factor instead of a constant step.' },
      { title: "Fermat's spiral", note: 'The radius grows with the square root of the angle.' },
      { title: 'Clothoid (Euler spiral)', note: 'A spiral defined by how it bends.' },
    ],
    sources: [wikipedia('Archimedean_spiral')],
  },

  'Logarithmic spiral': {
    summary: 'The spiral that looks the same at every scale, and crosses every ray from its centre at the same angle.',
    alt: 'A logarithmic spiral winding out from its centre, with lighter rays every 45 degrees and a second lighter spiral.',
    caption: 'r = 0.05 e^(0.17θ): each turn is about 2.9 times wider than the one inside it.',
    about: [
      'In a logarithmic spiral the distance from the centre grows by the same factor for each equal turn. Magnify it and you get the same spiral, only rotated. Every ray from the centre crosses it at the same angle, which is why it is also called the <em>equiangular spiral</em>.',
      'Going inwards it winds round the centre infinitely often without reaching it, yet the length of this inward path is finite. Nature often comes close to it: the chambers of the nautilus shell, the arms of spiral galaxies and the path of a hawk that keeps its prey at a fixed angle of view.',
    ],
    equations: [
      { label: 'Polar', math: 'r = a e^{bθ}' },
      { label: 'Parametric', math: 'x = a e^{bt} cos t,   y = a e^{bt} sin t' },
      { label: 'Angle ψ between tangent and radius', math: 'cot ψ = b' },
    ],
    facts: [
      'The arc from the centre out to a point at distance $r$ has length $r√(1 + b^{2})/b$.',
      'Its evolute, its involutes, its pedal curves and its inverse are all logarithmic spirals again.',
    ],
    history: [
      'Descartes described the curve in 1638 in a letter to Mersenne, and Evangelista Torricelli worked out its length, showing that the inward path, for all its infinitely many turns, is finite.',
      'Jakob Bernoulli called it the <em>spira mirabilis</em>, the wonderful spiral, and asked for it to be engraved on his tombstone with the words <em>Eadem mutata resurgo</em>, “changed, I rise again the same”. The stonemason carved an Archimedean spiral instead; it can still be seen in Basel Minster.',
    ],
    related: [
      { title: 'Archimedean spiral', note: 'Evenly spaced turns instead of proportionally spaced ones.' },
      { title: "Fermat's spiral", note: 'Another classic spiral, with two arms.' },
      { title: 'Clothoid (Euler spiral)', note: 'A spiral defined by how it bends rather than by its radius.' },
    ],
    sources: [wikipedia('Logarithmic_spiral'), mactutor('Equiangular', 'Equiangular Spiral')],
  },

  Astroid: {
    summary: 'A four-pointed star traced by a small wheel rolling inside a large one, and outlined by a sliding ladder.',
    alt: 'A shaded four-cusped astroid inside its circle, with the small rolling circle and lighter ladder segments.',
    caption: 'The astroid inside the unit circle; each light segment is a ladder of length 1 sliding down a wall.',
    about: [
      'A circle rolls inside another circle four times its radius. A point on its rim traces a star with four cusps, each touching the large circle: the astroid, a hypocycloid.',
      'There is a homelier way to see it. A ladder of length $a$ slides down a wall, its foot on the floor and its top on the wall. In every position it touches the astroid, and all the positions together outline it.',
    ],
    equations: [
      { label: 'Cartesian', math: 'x^{2/3} + y^{2/3} = a^{2/3}' },
      { label: 'Parametric', math: 'x = a cos³ t,   y = a sin³ t' },
      { label: 'Polynomial form', math: '(x² + y² − a²)³ + 27a²x²y² = 0' },
    ],
    facts: [
      'Its total length is $6a$ and its area $3πa^{2}/8$.',
      'The part of each tangent between the two axes has the same length, $a$.',
      'It is the superellipse with exponent $2/3$.',
    ],
    history: [
      'Johann Bernoulli discussed the curve in 1691 and 1692, and it appears in the correspondence of Leibniz in 1715.',
      'For a long time it was called the tetracuspid or the cubocycloid; its present name, from the Greek for “star”, only appeared in a book published in Vienna in 1836.',
    ],
    related: [
      { title: 'Deltoid', note: 'The hypocycloid with three cusps.' },
      { title: 'Hypotrochoid', note: 'Rolling inside a circle, tracing point anywhere.' },
      { title: 'Superellipse', note: 'The family it belongs to as n = 2/3.' },
      { title: 'Nephroid', note: 'Rolling outside instead of inside.' },
    ],
    sources: [wikipedia('Astroid'), mactutor('Astroid', 'Astroid')],
  },

  Deltoid: {
    summary: 'A curved triangle drawn by a circle rolling inside a circle three times larger.',
    alt: 'A shaded three-cusped deltoid inside its large circle, with the rolling circle and its tracing point.',
    caption: 'The deltoid: a circle of radius 1 rolls inside a circle of radius 3.',
    about: [
      'A circle rolling inside a circle three times its radius carries a point of its rim along a curved triangle with three cusps, the deltoid or tricuspoid, named after the Greek letter delta.',
      'Every tangent line of the deltoid cuts the curve again in two points, and the segment between them always has the same length, four times the radius of the rolling circle. So a needle of that length can be turned around completely inside the deltoid, always touching the curve at both ends.',
    ],
    equations: [
      { label: 'Parametric (rolling circle of radius a)', math: 'x = 2a cos t + a cos 2t,   y = 2a sin t − a sin 2t' },
      { label: 'Cartesian', math: '(x² + y²)² + 18a²(x² + y²) − 27a⁴ = 8a(x³ − 3xy²)' },
    ],
    facts: [
      'Its length is $16a$ and its area $2πa^{2}$, twice that of the rolling circle.',
      'It touches the circle of radius $a$ about its centre at three points.',
    ],
    history: [
      'Euler studied the curve in 1745 in connection with optics. Jakob Steiner examined it in depth in 1856, and it is often called Steiner’s hypocycloid.',
      'In 1917 Sōichi Kakeya asked for the smallest area inside which a needle of length 1 can be turned right round, and the deltoid, with area $π/8$, was a natural candidate. In 1928 Abram Besicovitch showed that there is no smallest area: it can be made as small as you like.',
    ],
    related: [
      { title: 'Astroid', note: 'Four cusps instead of three.' },
      { title: 'Hypotrochoid', note: 'The general curve of a circle rolling inside a circle.' },
      { title: 'Nephroid', note: 'A two-cusped curve from rolling outside.' },
    ],
    sources: [wikipedia('Deltoid_curve', 'Deltoid curve'), mactutor('Tricuspoid', 'Tricuspoid')],
  },

  Nephroid: {
    summary: 'The kidney-shaped curve of light you can see on the surface of a cup of coffee.',
    alt: 'A nephroid inside a circular mirror, outlined by many light rays reflected in the circle.',
    caption: 'Parallel light from left and right, reflected once by a circular mirror, gathers along a nephroid.',
    about: [
      'A circle rolling around another circle twice its size carries a point of its rim along a curve with two cusps: the nephroid, from the Greek for “kidney”.',
      'It is also a <em>caustic</em>. When parallel light falls on the inside of a circular mirror, the reflected rays crowd together along half a nephroid, drawing a bright curve with a cusp in the middle. You can see it in a cup or a ring on a sunny day.',
    ],
    equations: [
      { label: 'Parametric (rolling circle of radius a)', math: 'x = 3a cos t − a cos 3t,   y = 3a sin t − a sin 3t' },
      { label: 'Cartesian', math: '(x² + y² − 4a²)³ = 108a⁴y²' },
    ],
    facts: [
      'Its length is $24a$ and its area $12πa^{2}$.',
      'For a mirror of radius $R$ the caustic is the nephroid with $a = R/4$; its cusps lie halfway between the centre and the mirror.',
    ],
    history: [
      'Christiaan Huygens and Ehrenfried Walther von Tschirnhaus studied the curve around 1678 in their work on caustics, and in 1692 Jakob Bernoulli showed that it is the caustic of a cardioid for light coming from its cusp.',
      'The name was first used by the English astronomer Richard A. Proctor in 1878, in his book on cycloidal curves.',
    ],
    related: [
      { title: 'Cardioid', note: 'The epicycloid with one cusp, and its own caustic story.' },
      { title: 'Cardioid', file: 'construction.html', label: 'Drawing a cardioid with circles', note: 'The times-table trick there gives a nephroid with 3 in place of 2.' },
      { title: 'Deltoid', note: 'A cusped curve from rolling inside a circle.' },
      { title: 'Epitrochoid', note: 'The general curve of rolling around a circle.' },
    ],
    sources: [wikipedia('Nephroid'), mactutor('Nephroid', 'Nephroid')],
  },

  'Rose curve': {
    summary: 'Petals from a single formula: a sine wave wrapped around a centre.',
    alt: 'A shaded eight-petalled rose curve inside a dashed unit circle.',
    caption: 'The rose r = cos 4θ, with eight petals reaching the unit circle.',
    about: [
      'Let the distance from the centre swing back and forth like a sine wave while the angle goes round: the point traces petals. With $r = a\u00a0cos\u00a0kθ$ and a whole number $k$ there are $k$ petals if $k$ is odd and $2k$ if it is even.',
      'When $k$ is a fraction the petals overlap in more intricate patterns, and the curve closes after a suitable number of turns. For irrational $k$ it never closes and fills a disc more and more densely.',
    ],
    equations: [
      { label: 'Polar', math: 'r = a cos kθ' },
      { label: 'Parametric', math: 'x = a cos kt cos t,   y = a cos kt sin t' },
      { label: 'Cartesian, k = 2', math: '(x² + y²)³ = a²(x² − y²)²' },
    ],
    facts: [
      'For whole $k$ all the petals together have area $πa^{2}/4$ when $k$ is odd and $πa^{2}/2$ when $k$ is even.',
      'Roses with $k > 1$ are also hypotrochoids: curves of a circle rolling inside a circle.',
    ],
    history: [
      'The Italian monk and mathematician Guido Grandi studied these curves between 1723 and 1728 and collected them in his <em>Flores geometrici</em>, “geometric flowers”. He called them <em>rhodonea</em>, from the Greek for “rose”.',
      'Grandi is also remembered for the puzzling series 1 − 1 + 1 − 1 + …, which now bears his name.',
    ],
    related: [
      { title: 'Limaçon of Pascal', note: 'Another polar curve built on cos θ.' },
      { title: 'Hypotrochoid', note: 'Roses are special hypotrochoids.' },
      { title: 'Butterfly curve', note: 'A more elaborate polar flower.' },
    ],
    sources: [wikipedia('Rose_(mathematics)', 'Rose (mathematics)'), mactutor('Rhodonea', 'Rhodonea Curves')],
  },

  'Folium of Descartes': {
    summary: 'A leaf-shaped loop with two tails running off along one straight line: Descartes’ challenge to Fermat.',
    alt: 'The folium of Descartes: a shaded loop in the first quadrant and two branches approaching a dashed asymptote.',
    caption: 'x³ + y³ = 3xy, its shaded leaf and its asymptote x + y + 1 = 0.',
    about: [
      'The folium (“leaf”) is the cubic curve $x^{3} + y^{3} = 3axy$. Near the origin it crosses itself, forming a loop in the first quadrant whose tip lies on the diagonal. Its two other branches run away into the second and fourth quadrants and approach the line $x + y + a = 0$.',
      'It is symmetric about the diagonal $y = x$ and has a neat rational parametrisation: every line $y = tx$ through the origin meets it in exactly one more point.',
    ],
    equations: [
      { label: 'Cartesian', math: 'x³ + y³ = 3axy' },
      { label: 'Parametric', math: 'x = 3at / (1 + t³),   y = 3at² / (1 + t³)' },
      { label: 'Asymptote', math: 'x + y + a = 0' },
    ],
    facts: [
      'The loop encloses an area of $3a^{2}/2$, and the region between the branches and the asymptote has the same area.',
      'The tip of the leaf is at $(3a/2, 3a/2)$.',
    ],
    history: [
      'René Descartes proposed the curve in 1638 and challenged Pierre de Fermat to find its tangent at any point, expecting to embarrass Fermat’s new method of tangents. Fermat solved the problem with ease, which Descartes himself had not managed.',
      'Without negative coordinates in common use, the mathematicians of the time drew only the loop and imagined a leaf repeated in each quadrant. The whole shape, with its asymptote, became clear later, and today implicit differentiation gives the tangent in a line.',
    ],
    related: [
      { title: 'Cissoid of Diocles', note: 'Another classical cubic curve.' },
      { title: 'Witch of Agnesi', note: 'A cubic curve built from a circle.' },
      { title: 'Lemniscate of Bernoulli', note: 'A curve that also crosses itself at the origin.' },
    ],
    sources: [wikipedia('Folium_of_Descartes'), mactutor('Foliumd', 'Folium of Descartes')],
  },

  'Witch of Agnesi': {
    summary: 'A bell-shaped curve built from a circle and a line, with a name that comes from a mistranslation.',
    alt: 'The witch of Agnesi, its shaded area down to the axis, the generating circle and its construction lines.',
    caption: 'Construction: a line from O meets the circle at A and the top line at N; P is level with A and under N.',
    about: [
      'Draw a circle of diameter $2a$ resting on the $x$-axis at the origin $O$, and the tangent line at its top. A line from $O$ meets the circle again at $A$ and the top line at $N$. The point $P$ directly below $N$ and level with $A$ traces the witch as the line turns.',
      'The curve rises to a single smooth peak and falls away on both sides towards the axis, its asymptote. The same bell appears in physics as the shape of spectral lines and in statistics as the Cauchy distribution.',
    ],
    equations: [
      { label: 'Cartesian', math: 'y = 8a³ / (x² + 4a²)' },
      { label: 'Parametric', math: 'x = 2at,   y = 2a / (1 + t²)' },
    ],
    facts: [
      'The area between the curve and its asymptote is $4πa^{2}$, exactly four times the area of the circle.',
      'Its points of inflection are at height $3a/2$, where $x = ±2a/√3$.',
    ],
    history: [
      'Pierre de Fermat computed the area under the curve in a treatise on areas of 1659. Guido Grandi gave the construction above in 1703 and called the curve <em>versoria</em>, Latin for a rope that turns a sail, and in Italian <em>versiera</em>.',
      'Maria Gaetana Agnesi discussed it in her <em>Instituzioni analitiche</em> of 1748, one of the first comprehensive textbooks of calculus. When John Colson translated the book into English he read <em>la versiera</em> as <em>l’avversiera</em>, “the witch”, and the name stuck. Agnesi was appointed to the chair of mathematics at Bologna in 1750, the first woman named to a university professorship of mathematics.',
    ],
    related: [
      { title: 'Cissoid of Diocles', note: 'Another curve built from a circle and a turning line.' },
      { title: 'Folium of Descartes', note: 'A cubic curve too.' },
      { title: 'Catenary', note: 'A different bell: a chain hanging under gravity.' },
    ],
    sources: [wikipedia('Witch_of_Agnesi'), mactutor('Witch', 'Witch of Agnesi')],
  },

  Catenary: {
    summary: 'The curve of a chain hanging from two hooks, and, turned upside down, of the perfect arch.',
    alt: 'A catenary hanging between two points, lighter chains of other lengths, and a dashed parabola for comparison.',
    caption: 'y = cosh x between two posts, with lighter chains of other lengths and a dashed parabola through the same three points.',
    about: [
      'A flexible chain or cable of uniform weight, hung from its ends, settles into a catenary (from Latin <em>catena</em>, “chain”). At first sight it looks like a parabola, but its sides climb more steeply.',
      'Turn it upside down and the forces reverse: an arch of this shape carries its own weight in pure compression, with no tendency to bend. Architects from Robert Hooke to Antoni Gaudí used hanging chains to find the shapes of arches and vaults.',
    ],
    equations: [
      { label: 'Cartesian', math: 'y = a cosh(x/a) = (a/2)(e^{x/a} + e^{−x/a})' },
      { label: 'Arc length from the lowest point', math: 's = a sinh(x/a)' },
    ],
    facts: [
      'Rotating a catenary about its axis gives the catenoid, the shape a soap film takes between two rings.',
      'Its involute, starting from the lowest point, is the tractrix.',
      'A square wheel rolls smoothly on a road made of inverted catenary arches.',
    ],
    history: [
      'Galileo suggested in 1638 that a hanging chain is roughly a parabola. Joachim Jungius showed that it is not, in work published in 1669. In 1690 Jakob Bernoulli asked for the true curve, and the next year Leibniz, Huygens and Johann Bernoulli published solutions in the <em>Acta Eruditorum</em>. Huygens coined the name in a letter to Leibniz.',
      'In 1675 Robert Hooke announced, as a Latin anagram, that “as hangs the flexible line, so but inverted will stand the rigid arch”. The Gateway Arch in St. Louis, completed in 1965, is a flattened catenary.',
    ],
    related: [
      { title: 'Parabola', note: 'What Galileo took the hanging chain for.' },
      { title: 'Tractrix', note: 'Unwind a thread from the catenary and its end draws a tractrix.' },
      { title: 'Hyperbola', note: 'Its hyperbolic cosine parametrises the hyperbola.' },
    ],
    sources: [wikipedia('Catenary'), mactutor('Catenary', 'Catenary')],
  },

  Tractrix: {
    summary: 'The path of a stubborn dog on a taut leash, pulled by a walker going straight ahead.',
    alt: 'A tractrix rising to a cusp in the middle, with several tangent segments of equal length reaching the axis.',
    caption: 'Each blue segment, from the curve to the axis along the tangent, has the same length: the leash.',
    about: [
      'A walker starts at the origin and goes along the $x$-axis, pulling a weight on a taut string of length $a$ that starts straight up. The weight follows the tractrix (from Latin <em>trahere</em>, “to drag”): the string is always tangent to its path, and the path approaches the axis without ever reaching it.',
      'Spun about its asymptote, the tractrix makes the pseudosphere, a trumpet-shaped surface on which the curvature is negative and the same everywhere. It became the first model of a piece of non-Euclidean, hyperbolic geometry.',
    ],
    equations: [
      { label: 'Parametric', math: 'x = a(t − tanh t),   y = a sech t' },
      { label: 'Cartesian (x ≥ 0)', math: 'x = a ln((a + √(a² − y²))/y) − √(a² − y²)' },
    ],
    facts: [
      'The tangent segment from any point of the curve to the asymptote has length $a$.',
      'The pseudosphere has curvature $−1/a^{2}$, total area $4πa^{2}$ and volume $2πa^{3}/3$, the same as a sphere of radius $a$ and half its volume.',
      'It is an involute of the catenary.',
    ],
    history: [
      'Around 1670 the French physician and architect Claude Perrault dragged his pocket watch across a table by its chain and asked what curve it followed. Newton studied the question in 1676, and Christiaan Huygens, who examined it in 1692, gave the curve its name.',
      'In 1868 Eugenio Beltrami used the pseudosphere to show that hyperbolic geometry, in which through a point there are many parallels to a line, is as consistent as Euclid’s.',
    ],
    related: [
      { title: 'Catenary', note: 'The curve whose involute it is.' },
      { title: 'Hyperbola', note: 'Hyperbolic functions, and the geometry named after it.' },
      { title: 'Cycloid', note: 'Another curve born from a question of mechanics.' },
    ],
    sources: [wikipedia('Tractrix'), mactutor('Tractrix', 'Tractrix')],
  },

  'Cissoid of Diocles': {
    summary: 'An ivy-like cubic with a sharp cusp, invented over two thousand years ago to double the cube.',
    alt: 'The cissoid of Diocles with its cusp at the origin, its generating circle, its dashed asymptote and construction line.',
    caption: 'A line from O meets the circle at Q and the asymptote at R; the cissoid point P has OP = QR.',
    about: [
      'Take a circle of diameter $2a$ through the origin $O$ and the tangent line at the far end of that diameter. Every line from $O$ meets the circle again at $Q$ and the tangent at $R$. Mark the point $P$ on the line with $OP = QR$: these points form the cissoid.',
      'The curve has a cusp at $O$ and two branches that climb towards the tangent line, its asymptote. It is the inverse of a parabola with respect to its vertex, and also the path of the vertex of a parabola rolling on an equal one.',
    ],
    equations: [
      { label: 'Cartesian', math: 'y² = x³ / (2a − x)' },
      { label: 'Parametric', math: 'x = 2at² / (1 + t²),   y = 2at³ / (1 + t²)' },
      { label: 'Polar', math: 'r = 2a sin θ tan θ' },
    ],
    facts: [
      'The area between the cissoid and its asymptote is $3πa^{2}$, three times the area of the circle.',
      'With the cissoid drawn, a cube root can be constructed, which straightedge and compass alone cannot do.',
    ],
    history: [
      'Diocles described the curve around 180 BC in <em>On Burning Mirrors</em>, using it to find two mean proportionals between two lengths and so to double the cube. The book survived in an Arabic translation; the name, from the Greek <em>kissos</em>, “ivy”, appears in later Greek authors.',
      'In the seventeenth century Fermat, Roberval, Huygens and Wallis studied its tangents and its area, and Newton gave a mechanical way of drawing it with a carpenter’s square sliding along a line and a point.',
    ],
    related: [
      { title: 'Parabola', note: 'Inversion about its vertex turns a parabola into the cissoid.' },
      { title: 'Conchoid of Nicomedes', note: 'Another ancient tool for doubling the cube.' },
      { title: 'Witch of Agnesi', note: 'Built from the same circle, line and turning ray.' },
    ],
    sources: [wikipedia('Cissoid_of_Diocles'), mactutor('Cissoid', 'Cissoid of Diocles')],
  },

  'Conchoid of Nicomedes': {
    summary: 'A shell-like curve made by sliding a fixed length along lines through a point: an ancient tool for trisecting angles.',
    alt: 'A conchoid of Nicomedes with its outer branch, inner loop through the pole, dashed asymptote and a construction segment.',
    caption: 'Through O, on every line, two points at distance 2 from where the line crosses x = 1; lighter: distance 1.',
    about: [
      'Fix a point $O$, the pole, and a line at distance $a$ from it. On every line through $O$, mark the two points at distance $b$ from where it crosses the fixed line. The marked points form two branches, one on each side of the line, which is their common asymptote.',
      'The inner branch changes with $b$: for $b \u003e a$ it forms a loop through the pole, for $b = a$ a cusp, and for $b \u003c a$ it stays clear of the pole. The construction is exactly what a <em>neusis</em> needs, the Greek technique of sliding a marked ruler until it fits, which can trisect an angle.',
    ],
    equations: [
      { label: 'Polar (pole at the origin, line x = a)', math: 'r = a / cos θ ± b' },
      { label: 'Cartesian', math: '(x − a)²(x² + y²) = b²x²' },
    ],
    facts: [
      'Both branches approach the fixed line $x = a$ as $y$ grows.',
      'With the conchoid drawn, any angle can be trisected and a cube doubled.',
    ],
    history: [
      'Nicomedes, a Greek mathematician of the third century BC, described the curve in a work <em>On Conchoid Lines</em> and built an instrument to draw it; later writers such as Pappus and Eutocius preserved his constructions. The name comes from the Greek for “shell-like”.',
      'In the seventeenth century the conchoid was again in favour as a tool of construction; Newton, in his <em>Arithmetica Universalis</em>, preferred it to the conic sections for solving cubic problems.',
    ],
    related: [
      { title: 'Limaçon of Pascal', note: 'The same construction, starting from a circle.' },
      { title: 'Cissoid of Diocles', note: 'The other classical curve for doubling the cube.' },
    ],
    sources: [wikipedia('Conchoid_(mathematics)', 'Conchoid (mathematics)'), mactutor('Conchoid', 'Conchoid of Nicomedes')],
  },

  'Lissajous curve': {
    summary: 'The figure drawn by two vibrations at right angles, familiar from oscilloscope screens.',
    alt: 'A Lissajous curve with three lobes across and two up, inside its dashed bounding box, shading from magenta to indigo.',
    caption: 'x = sin(3t + π/2), y = sin 2t: the curve touches the sides of its box 3 times across and 2 times up and down.',
    about: [
      'Let a point swing from side to side and up and down at the same time, both as simple harmonic motions. The path it draws is a Lissajous curve. When the two frequencies are in a whole-number ratio the curve closes; the ratio can be read off by counting how often it touches the sides of its bounding box.',
      'With equal frequencies the curve is an ellipse (a circle or a straight line in special cases); with ratio 1 : 2 and the right phase it is a figure eight. Before electronic counters, engineers compared two frequencies by feeding them into an oscilloscope and looking at the figure.',
    ],
    equations: [
      { label: 'Parametric', math: 'x = A sin(at + δ),   y = B sin bt' },
      { label: 'The picture', math: 'a = 3,   b = 2,   δ = π/2' },
    ],
    facts: [
      'The curve is closed exactly when $a/b$ is rational; otherwise it fills its box more and more densely.',
      'The logo of the Australian Broadcasting Corporation is a Lissajous curve.',
    ],
    history: [
      'Nathaniel Bowditch studied these curves in 1815 with a compound pendulum, and they are sometimes called Bowditch curves.',
      'Jules Antoine Lissajous investigated them in 1857 by reflecting a beam of light from mirrors fixed to two tuning forks vibrating at right angles, and projected the figures onto a screen. Victorian “harmonographs”, drawing machines driven by pendulums, made them a popular pastime.',
    ],
    related: [
      { title: 'Lemniscate of Bernoulli', note: 'The other famous figure eight.' },
      { title: 'Ellipse', note: 'The Lissajous curve of two equal frequencies.' },
      { title: 'Rose curve', note: 'Another curve made of simple vibrations.' },
    ],
    sources: [wikipedia('Lissajous_curve'), mactutor('Lissajous', 'Lissajous Curves')],
  },

  Epitrochoid: {
    summary: 'The looping path of a pen fixed to a wheel that rolls around another wheel.',
    alt: 'A five-lobed looping epitrochoid around its fixed circle.',
    caption: 'R = 5, r = 2, d = 2.6: the pen sits outside the rim of the rolling wheel, so the curve makes loops.',
    about: [
      'A circle of radius $r$ rolls around the outside of a fixed circle of radius $R$, carrying a pen at distance $d$ from its centre. The pen draws an epitrochoid. With the pen on the rim ($d = r$) the curve is an epicycloid with cusps; inside the rim it makes waves, outside it makes loops.',
      'The family includes many curves with names of their own: the limaçon ($R = r$), the cardioid ($R = r = d$) and the nephroid ($R = 2r = 2d$).',
    ],
    equations: [
      { label: 'Parametric', math: 'x = (R + r) cos t − d cos((R + r)t/r)\ny = (R + r) sin t − d sin((R + r)t/r)' },
    ],
    facts: [
      'The rotor housing of the Wankel engine has the shape of a two-lobed epitrochoid.',
      'The curve closes when $R/r$ is rational.',
    ],
    history: [
      'Ancient astronomers described the motions of the planets by circles riding on circles, deferents and epicycles; the paths they predicted, with their retrograde loops, are epitrochoids. Albrecht Dürer drew such curves in 1525.',
      'In the seventeenth century Rømer, La Hire and others studied the rolling curves for the design of gear teeth. In 1965 the British engineer Denys Fisher put them in every child’s hands with the Spirograph toy.',
    ],
    related: [
      { title: 'Hypotrochoid', note: 'The wheel rolls inside instead of outside.' },
      { title: 'Cardioid', note: 'The simplest epicycloid.' },
      { title: 'Nephroid', note: 'The epicycloid with two cusps.' },
      { title: 'Limaçon of Pascal', note: 'The epitrochoid of two equal circles.' },
    ],
    sources: [wikipedia('Epitrochoid'), mactutor('Epitrochoid', 'Epitrochoid')],
  },

  Hypotrochoid: {
    summary: 'A Spirograph star: a pen on a wheel rolling inside a ring.',
    alt: 'A five-pointed star-shaped hypotrochoid with its fixed circle.',
    caption: 'R = 5, r = 3, d = 5: the pen, far outside the small wheel, draws a five-pointed star in three turns.',
    about: [
      'A circle of radius $r$ rolls inside a fixed circle of radius $R$, carrying a pen at distance $d$ from its centre. The pen draws a hypotrochoid. With the pen on the rim it is a hypocycloid, such as the deltoid ($R = 3r$) or the astroid ($R = 4r$).',
      'The case $R = 2r$ is surprising: the pen moves along an ellipse, and a point on the rim moves back and forth along a straight line, which turns rolling into straight motion.',
    ],
    equations: [
      { label: 'Parametric', math: 'x = (R − r) cos t + d cos((R − r)t/r)\ny = (R − r) sin t − d sin((R − r)t/r)' },
    ],
    facts: [
      'When $R/r$ is a fraction $p/q$ in lowest terms, the curve closes after $q$ turns round the centre and has $p$ lobes or points.',
      'Rose curves are hypotrochoids too.',
    ],
    history: [
      'The Persian astronomer Nasir al-Din al-Tusi described in 1247 the device of a circle rolling inside a circle twice its size to produce straight motion, now called the Tusi couple; it reappears in the work of Copernicus.',
      'Gerolamo Cardano described the same mechanism in the sixteenth century, and engineers still speak of Cardan gears. The Spirograph toy of 1965 made hypotrochoids the most drawn curves of many childhoods.',
    ],
    related: [
      { title: 'Epitrochoid', note: 'The wheel rolls outside instead of inside.' },
      { title: 'Astroid', note: 'The hypocycloid with four cusps.' },
      { title: 'Deltoid', note: 'The hypocycloid with three cusps.' },
      { title: 'Ellipse', note: 'The hypotrochoid with R = 2r.' },
    ],
    sources: [wikipedia('Hypotrochoid'), mactutor('Hypotrochoid', 'Hypotrochoid')],
  },

  "Fermat's spiral": {
    summary: 'A two-armed spiral whose turns crowd outwards, and the secret of the sunflower’s seeds.',
    alt: 'Fermat’s spiral with a magenta and an indigo arm, over a sunflower pattern of dots.',
    caption: 'The two arms of r² = a²θ, over 300 seeds placed by Vogel’s rule: seed n at angle n × 137.5° and radius ∝ √n.',
    about: [
      'In Fermat’s spiral the square of the distance from the centre grows in proportion to the angle. The distance itself grows ever more slowly, so the turns get closer together as they go outwards. Taking both signs of the square root gives two arms, which together pass smoothly through the centre.',
      'Because the area enclosed grows in step with the angle, equal turns of the spiral add equal areas. This makes it the natural curve for packing things evenly in a disc, and it is the basis of the model for the seeds of a sunflower head.',
    ],
    equations: [
      { label: 'Polar', math: 'r² = a²θ,   r = ±a√θ' },
      { label: 'Parametric', math: 'x = ±a√t cos t,   y = ±a√t sin t' },
    ],
    facts: [
      'The area between consecutive turns of one arm is always $2π^{2}a^{2}$.',
      'In Vogel’s sunflower model the $n$-th seed sits at radius $c√n$ and angle $n$ times the golden angle, about $137.5°$.',
    ],
    history: [
      'Pierre de Fermat described the spiral in 1636 in a letter to Marin Mersenne, in the course of his work on areas and spirals. It is also called the parabolic spiral, because its equation has the same form as that of the parabola $y^{2} = 4fx$.',
      'In 1979 Helmut Vogel proposed the simple rule shown in the picture as a model of the sunflower head. The seeds fill the disc evenly and the eye picks out interlocking spirals, whose numbers are consecutive Fibonacci numbers.',
    ],
    related: [
      { title: 'Archimedean spiral', note: 'Evenly spaced turns.' },
      { title: 'Logarithmic spiral', note: 'Turns that widen by a constant factor.' },
      { title: 'Parabola', note: 'The curve that gave it its other name.' },
    ],
    sources: [wikipedia('Fermat%27s_spiral', "Fermat's spiral")],
  },

  'Clothoid (Euler spiral)': {
    summary: 'The curve whose bending grows steadily with distance: the shape of a well-designed motorway slip road.',
    alt: 'A clothoid: an S-shaped curve through the origin whose ends wind tightly into two points.',
    caption: 'The clothoid for −4.2 ≤ s ≤ 4.2; its ends spiral into (½, ½) and (−½, −½).',
    about: [
      'Drive along a road while turning the steering wheel at a steady rate: the car follows a clothoid. Its curvature is proportional to the distance travelled, starting from a straight line and bending ever more tightly. Going the other way, it unwinds back through a straight stretch into the mirror-image spiral.',
      'Because the curvature changes gradually, so does the sideways force on a passenger. That is why road and railway engineers use pieces of clothoid as transition curves between straights and bends, and why loops in roller coasters are shaped like clothoids rather than circles.',
    ],
    equations: [
      { label: 'Parametric (Fresnel integrals, arc length s)', math: 'x = ∫_{0}^{s} cos(πu²/2) du,   y = ∫_{0}^{s} sin(πu²/2) du' },
      { label: 'Curvature', math: 'κ = πs' },
    ],
    facts: [
      'As $s → ±∞$ the curve winds into the points $(±1/2, ±1/2)$.',
      'It is also called the Cornu spiral, from its use in the optics of diffraction.',
    ],
    history: [
      'Leonhard Euler came across the curve in 1744 while studying the bending of elastic strips, and later found the limits of its integrals. Augustin Fresnel met the same integrals in 1818 when explaining the diffraction of light, and in 1874 Alfred Cornu plotted the spiral to compute diffraction patterns.',
      'In 1890 the American engineer Arthur Talbot proposed it for railway transition curves, and today it is a standard element in the design of roads and railways.',
    ],
    related: [
      { title: 'Archimedean spiral', note: 'A spiral defined by its distance from the centre.' },
      { title: 'Circle', note: 'Constant curvature instead of steadily growing curvature.' },
      { title: 'Logarithmic spiral', note: 'A spiral whose curvature falls as it grows.' },
    ],
    sources: [wikipedia('Euler_spiral', 'Euler spiral'), mactutor('Cornu', 'Cornu Spiral')],
  },

  'Butterfly curve': {
    summary: 'A modern curve whose single formula draws a butterfly with patterned wings.',
    alt: 'The butterfly curve: many overlapping loops forming two pairs of wings, shading from magenta to indigo.',
    caption: 'Fay’s butterfly for 0 ≤ t ≤ 12π, the colour changing as t grows.',
    about: [
      'The butterfly curve is a polar curve in which the distance from the centre combines an exponential, a cosine and a slowly varying fifth power of a sine. As the angle goes round six times, the loops build up two pairs of wings, with the slow term shifting each pass slightly so that the wings look patterned.',
      'It is a transcendental curve: unlike the conics or the folium, it cannot be described by a polynomial equation in $x$ and $y$.',
    ],
    equations: [
      { label: 'Polar', math: 'r = e^{sin θ} − 2 cos 4θ + sin⁵((2θ − π)/24)' },
      { label: 'Parametric, 0 ≤ t ≤ 12π', math: 'x = sin t (e^{cos t} − 2 cos 4t − sin⁵(t/12))\ny = cos t (e^{cos t} − 2 cos 4t − sin⁵(t/12))' },
    ],
    facts: ['After six full turns, $0 ≤ t ≤ 12π$, the curve is back at its starting point $(0, e − 2)$.', 'It is symmetric about its vertical axis.'],
    history: [
      'Temple H. Fay published the curve in 1989 in the <em>American Mathematical Monthly</em>, in a short note called “The Butterfly Curve”, to show students how much a simple formula can draw.',
      'It soon became a favourite example for graphing calculators and plotting programs, and a reminder that new and beautiful curves can still be found.',
    ],
    related: [
      { title: 'Rose curve', note: 'A simpler flower drawn by cos kθ.' },
      { title: 'Limaçon of Pascal', note: 'A classic polar curve built on cos θ.' },
      { title: 'Lissajous curve', note: 'Another curve from combined vibrations.' },
    ],
    sources: [wikipedia('Butterfly_curve_(transcendental)', 'Butterfly curve (transcendental)')],
  },

  Superellipse: {
    summary: 'The shape between the ellipse and the rectangle: rounded corners with a mathematical recipe.',
    alt: 'A shaded superellipse with exponent 2.5, among lighter members of its family from a star to a rounded rectangle.',
    caption: 'Piet Hein’s superellipse n = 2.5 with axes 6 : 5; lighter: n = 0.6, 1, 1.6, 4 and 9.',
    about: [
      'Replace the squares in the equation of an ellipse by a power $n$ and you get the superellipse, or Lamé curve. For $n = 2$ it is an ellipse, for $n = 1$ a rhombus, and as $n$ grows it approaches the bounding rectangle, keeping a smoothly rounded corner. For $n$ below 1 its sides curve inwards into a four-pointed star.',
      'Values a little above 2 give a shape that is neither oval nor rectangular, which designers value for tables, squares and typefaces: it fills its box better than an ellipse and has no sharp corners.',
    ],
    equations: [
      { label: 'Cartesian', math: '|x/a|ⁿ + |y/b|ⁿ = 1' },
      { label: 'Parametric', math: 'x = a·sgn(cos t)·|cos t|^{2/n},   y = b·sgn(sin t)·|sin t|^{2/n}' },
    ],
    facts: ['$n = 2/3$ gives the astroid.', 'A superellipse spun about an axis gives Piet Hein’s “superegg”, which can stand on its end.'],
    history: [
      'The French mathematician Gabriel Lamé studied these curves in 1818, so they are also called Lamé curves.',
      'In 1959 the Danish poet, designer and scientist Piet Hein proposed a superellipse with $n = 2.5$ and axes in the ratio 6 : 5 for the roundabout of Sergels torg in Stockholm, and with Bruno Mathsson made it the shape of famous tables. Hermann Zapf’s 1952 typeface Melior is also based on superellipses.',
    ],
    related: [
      { title: 'Ellipse', note: 'The superellipse with n = 2.' },
      { title: 'Astroid', note: 'The superellipse with n = 2/3.' },
      { title: 'Circle', note: 'The ellipse with equal axes.' },
    ],
    sources: [wikipedia('Superellipse')],
  },
};
