// How each kind of card is drawn and scored: ffmpeg filter chains built from lavfi sources (color, gradients,
// geq), drawtext and overlay, plus a quiet sound bed per card. A card's clock `t` starts at 0 on its first
// frame.

export const WIDTH = 480;
export const HEIGHT = 270;
export const FPS = 24;
export const SAMPLE_RATE = 44100;

/**
 * A directory given in DEMO_FONT_DIR must hold files with the three DejaVu names below.
 */
const FONT_DIR = process.env.DEMO_FONT_DIR || '/usr/share/fonts/truetype/dejavu';
export const FONTS = {
  bold: `${FONT_DIR}/DejaVuSans-Bold.ttf`,
  regular: `${FONT_DIR}/DejaVuSans.ttf`,
  serif: `${FONT_DIR}/DejaVuSerif-Bold.ttf`,
};

/**
 * Written as 0xRRGGBB, which ffmpeg reads directly. The helpers below cut off the first two
 * characters and parse the rest, so an accent colour passed to them needs the same form.
 */
const COLORS = {
  night: '0x1C1729',
  grey: '0xBFBBC8',
  white: '0xFFFFFF',
  gold: '0xF2C14E',
  sun: '0xFFD56B',
  blood: '0xFF3B36',
  fearGlow: '0x4A0808',
  fearGround: '0x080000',
  angerGround: '0x5A1200',
  angerFlash: '0xFF4A1C',
  angerText: '0xFFE2D6',
  sickly: '0xB9C93A',
  equals: '0xEED81A',
  equateGround: '0x23260F',
  misleadGround: '0x10233F',
  misleadBar: '0xEB5F2C',
  misleadBarLow: '0x8C8FA3',
  them: '0x4A4453',
  prideTop: '0x0E1A3A',
  prideBottom: '0x2B3F73',
  dawnTop: '0x1B2A5C',
  dawnMiddle: '0xB8507A',
  dawnBottom: '0xF6A04D',
  ground: '0x1B1030',
};

/** Progress from 0 to 1 between `delay` and `delay + length` seconds, eased out. */
const ease = (delay, length = 0.5) => `(1-pow(1-min(1,max(0,(t-${delay})/${length})),3))`;

/** A colour `amount` (0..1) of the way to white. */
function lighten(hex, amount) {
  const value = Number.parseInt(hex.slice(2), 16);
  const channels = [16, 8, 0].map((shift) => (value >> shift) & 0xff);
  // Each channel covers part of its distance to 255: black with 0.15 becomes 38 per channel,
  // 0x262626.
  const mixed = channels.map((channel) => Math.round(channel + (255 - channel) * amount));
  return `0x${mixed
    .map((channel) => channel.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}

/**
 * Scales each channel towards black: white with 0.55 gives 115 per channel, 0x737373. Padding
 * keeps two digits, without which a small channel would shift the others.
 */
function darken(hex, amount) {
  const value = Number.parseInt(hex.slice(2), 16);
  const channels = [16, 8, 0].map((shift) => Math.round(((value >> shift) & 0xff) * (1 - amount)));
  return `0x${channels
    .map((channel) => channel.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}

/** The largest size up to `base` at which `text` fits into `width` pixels (a DejaVu Bold estimate). */
function fit(text, base, width = 440, factor = 0.8) {
  // A character is taken to be `factor` times the font size wide. Twenty characters in 440 pixels
  // give 27; five characters would allow 110, so the base wins. The floor of 10 means that very
  // long text can still overflow, and the inner max avoids dividing by zero for empty text.
  return Math.max(10, Math.min(base, Math.floor(width / (factor * Math.max(1, text.length)))));
}

/** Centre lines of a block of lines around `centre`. */
function stack(lines, base, centre, width = 440) {
  const sizes = lines.map((line) => fit(line, base, width));
  const heights = sizes.map((size) => Math.round(size * 1.25));
  // Starts half the total height above the centre. Two short lines at size 46 are 58 high each, so
  // around 135 the block starts at 77 and the lines are centred on 106 and 164.
  let top = centre - heights.reduce((sum, height) => sum + height, 0) / 2;
  return lines.map((text, index) => {
    const line = { text, size: sizes[index], centre: Math.round(top + heights[index] / 2) };
    top += heights[index];
    return line;
  });
}

/**
 * Fills lines greedily and splits at spaces alone. With width 16, "they want to take it" becomes
 * "they want to" and "take it"; a single longer word keeps a line to itself.
 */
function wrap(text, width) {
  const lines = [];
  for (const word of text.split(' ')) {
    const last = lines[lines.length - 1];
    if (last !== undefined && `${last} ${word}`.length <= width)
      lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines;
}

/** One card of an ad as a filter graph fragment: a video chain ending in `[v<n>]`. */
export class CardGraph {
  /**
   * Finished statements collect in `statements`, filters still to be chained wait in `pending`,
   * and `current` is the label of the picture so far. `writeText` stores a string and returns the
   * file name drawtext should read.
   */
  constructor(index, duration, writeText) {
    this.index = index;
    this.duration = duration;
    this.writeText = writeText;
    this.statements = [];
    this.pending = [];
    this.current = null;
    this.count = 0;
  }

  /**
   * The card's index is part of the label, so fragments of several cards can share one filter
   * graph without clashing.
   */
  label() {
    this.count += 1;
    return `c${this.index}_${this.count}`;
  }

  /** A lavfi source of the card's size, rate and length. */
  source(name, options = '') {
    const extra = options ? `:${options}` : '';
    return `${name}=s=${WIDTH}x${HEIGHT}:r=${FPS}:d=${this.duration}${extra}`;
  }

  /**
   * Unlike `source` it takes its own size, so it serves for moving layers as well as full
   * backgrounds.
   */
  colour(colour, width = WIDTH, height = HEIGHT) {
    return `color=c=${colour}:s=${width}x${height}:r=${FPS}:d=${this.duration}`;
  }

  /**
   * Has to come before any flush or overlay, because those read from `current`, which is null
   * until now.
   */
  background(source) {
    const label = this.label();
    this.statements.push(`${source},format=yuv420p[${label}]`);
    this.current = label;
  }

  /**
   * Queues a filter without emitting anything. Order of calls is order of painting, and later
   * filters cover earlier ones.
   */
  draw(filter) {
    this.pending.push(filter);
  }

  /**
   * Joins the queued filters into one chain from the current picture to the new label. With
   * nothing queued it uses ffmpeg's null filter, which passes frames through, since a statement
   * needs a filter.
   */
  flush(output = this.label()) {
    const chain = this.pending.length ? this.pending.join(',') : 'null';
    this.statements.push(`[${this.current}]${chain}[${output}]`);
    this.pending = [];
    this.current = output;
  }

  overlay(source, x, y) {
    // Emits the queued drawing first, so that it lies under the new layer; whatever is drawn
    // afterwards lies over it.
    this.flush();
    const layer = this.label();
    this.statements.push(`${source}[${layer}]`);
    const output = this.label();
    // The position is recomputed for every frame, which is what lets expressions of t move the
    // layer. When the layer ends, the picture below passes through. The quotes keep commas in the
    // expressions from ending the filter.
    this.statements.push(
      `[${this.current}][${layer}]overlay=x='${x}':y='${y}':eval=frame:eof_action=pass[${output}]`,
    );
    this.current = output;
  }

  text(
    text,
    {
      font = 'bold',
      size,
      colour = COLORS.white,
      x = '(w-text_w)/2',
      y,
      alpha = '1',
      fontsize,
      shadow = true,
    },
  ) {
    // Text travels through a file, so colons, quotes and commas in it need no escaping, and
    // expansion=none keeps percent signs literal.
    const file = this.writeText(text);
    // An animated `fontsize` expression takes precedence over the fixed `size`. The default x
    // centres the text in the frame.
    const parts = [
      `fontfile=${FONTS[font]}`,
      `textfile=${file}`,
      'expansion=none',
      `fontsize='${fontsize ?? size}'`,
      `fontcolor=${colour}`,
      `x='${x}'`,
      `y='${y}'`,
      `alpha='${alpha}'`,
    ];
    if (shadow) parts.push('shadowx=2', 'shadowy=2', 'shadowcolor=black@0.55');
    this.draw(`drawtext=${parts.join(':')}`);
  }

  /**
   * Drawn at a fixed place for the whole card. A number as thickness gives a frame of that many
   * pixels instead of a filled area.
   */
  box(x, y, width, height, colour, thickness = 'fill') {
    this.draw(`drawbox=x=${x}:y=${y}:w=${width}:h=${height}:color=${colour}:t=${thickness}`);
  }

  /**
   * Call it last: fades queued here cover everything drawn before. A null `fadeIn` turns the
   * opening fade off, while leaving it out means the default. A closing fade takes the last 0.6 s,
   * so on a 5 s card it starts at 4.4.
   */
  finish({ fadeIn = COLORS.night, fadeInLength = 0.25, fadeOut = false } = {}) {
    if (fadeIn) this.draw(`fade=t=in:st=0:d=${fadeInLength}:color=${fadeIn}`);
    if (fadeOut) this.draw(`fade=t=out:st=${this.duration - 0.6}:d=0.6`);
    // Pixel format and aspect are set on every card, so cards built from different chains leave in
    // the same form.
    this.draw('format=yuv420p');
    this.draw('setsar=1');
    // The fixed name v<index> replaces a generated label, so code joining the cards can refer to
    // it.
    this.flush(`v${this.index}`);
    return this.statements;
  }
}

// Sound beds, as aevalsrc expressions of t; each stays well under the voice.
const BEDS = {
  silence: '0',
  drone: '0.07*sin(2*PI*55*t)*(0.6+0.4*sin(2*PI*0.5*t))+0.04*sin(2*PI*58.3*t)',
  warm: '0.025*min(1,t/1.5)*(sin(2*PI*261.63*t)+sin(2*PI*329.63*t)+sin(2*PI*392*t))',
  bright:
    '0.022*min(1,t/1.2)*(sin(2*PI*392*t)+sin(2*PI*493.88*t)+sin(2*PI*587.33*t)+0.5*sin(2*PI*784*t))',
  chime:
    '0.06*sin(2*PI*523.25*t)*exp(-4*t)+0.06*sin(2*PI*783.99*t)*exp(-4*max(0,t-0.18))*gte(t,0.18)',
  tick: '0.06*sin(2*PI*1200*t)*lt(mod(t,0.5),0.015)',
  sour: '0.03*(sin(2*PI*110*t)+sin(2*PI*116.5*t))*min(1,t/0.5)',
  pulse: '0.07*sin(2*PI*70*t)*(0.5+0.5*sin(2*PI*3*t))',
};

export function bedExpression(look) {
  const bed = {
    card: 'silence',
    slogan: 'chime',
    fear: 'drone',
    hope: 'warm',
    associate: 'warm',
    pride: 'bright',
    divide: 'tick',
    equate: 'sour',
    mislead: 'tick',
    anger: 'pulse',
    end: 'chime',
  }[look];
  // A look without an entry gets silence.
  return BEDS[bed ?? 'silence'];
}

function lines(
  graph,
  scene,
  { base, centre, width, colour, font, motion, stagger = 0.2, delay = 0.1 },
) {
  stack(scene.lines, base, centre, width).forEach((line, index) => {
    // Lines enter one after the other: with the defaults the first three start at 0.1, 0.3 and 0.5
    // s.
    const start = delay + index * stagger;
    const top = `${line.centre}-text_h/2`;
    // The result of `motion` is spread last, so a look can replace size, colour or x as well as
    // set y and alpha. A font or colour left undefined falls back to the defaults of `text`.
    graph.text(line.text, {
      font,
      size: line.size,
      colour,
      ...motion({ start, line, top }),
    });
  });
}

/**
 * Starts 24 pixels low and transparent. The easing covers most of the way early: after half of the
 * 0.5 s it stands at 0.875, with 3 pixels left.
 */
const rise = ({ start, top }) => ({ y: `${top}+(1-${ease(start)})*24`, alpha: ease(start) });

function sunrise(graph, risesIn = 3) {
  graph.background(
    graph.source(
      'gradients',
      `n=3:c0=${COLORS.dawnTop}:c1=${COLORS.dawnMiddle}:c2=${COLORS.dawnBottom}:x0=240:y0=0:x1=240:y1=232:speed=0.00001:seed=1`,
    ),
  );
  // A disc of radius 48 cut from a 100 by 100 square by alpha; the rgba format has to come first
  // to provide that channel.
  const sun = `${graph.colour(COLORS.sun, 100, 100)},format=rgba,geq=r='255':g='213':b='107':a='if(lte(hypot(X-50,Y-50),48),255,0)'`;
  // The square's top goes from 240 to 130, so the sun starts hidden behind the ground, whose edge
  // is at 232, and ends just above it. The ground must be drawn after the overlay for that.
  graph.overlay(sun, '(W-w)/2', `H-30-min(1,t/${risesIn})*110`);
  graph.box(0, 232, WIDTH, HEIGHT - 232, COLORS.ground);
}

function flag(graph, accent, x, y) {
  // Three stripes of 20 pixels: the accent shows at the top, white and gold are painted over the
  // rest.
  const cloth =
    `${graph.colour(accent, 96, 60)},` +
    `drawbox=x=0:y=20:w=96:h=20:color=white:t=fill,drawbox=x=0:y=40:w=96:h=20:color=${COLORS.gold}:t=fill`;
  // At the start x works out to -120, beyond the cloth's width of 96, so the flag slides in from
  // outside the frame. The sine then keeps it bobbing by 3 pixels.
  graph.overlay(cloth, `${x}-(1-${ease(0.2, 0.7)})*(${x}+120)`, `${y}+3*sin(t*3)`);
}

const LOOKS = {
  card(graph, scene, { accent }) {
    graph.background(graph.colour(COLORS.night));
    // The same layout as the `lines` call below, worked out early to place the accent bar under
    // the last line. Base and centre must stay equal in both. Two short lines without a sub end at
    // centre 164, which puts the bar at 207.
    const block = stack(scene.lines, 46, scene.sub ? 118 : 135);
    const under =
      block[block.length - 1].centre + Math.round(block[block.length - 1].size * 0.75) + 8;
    graph.overlay(
      graph.colour(lighten(accent, 0.15), 140, 5),
      `(W-w)/2-(1-${ease(0.35, 0.6)})*W`,
      `${under}`,
    );
    lines(graph, scene, { base: 46, centre: scene.sub ? 118 : 135, motion: rise });
    if (scene.sub) {
      graph.text(scene.sub, {
        font: 'regular',
        size: fit(scene.sub, 20, 440, 0.6),
        colour: COLORS.grey,
        y: `${under + 22}`,
        alpha: ease(0.8),
      });
    }
    return {};
  },

  slogan(graph, scene, { accent }) {
    graph.background(
      graph.source(
        'gradients',
        `c0=${accent}:c1=${darken(accent, 0.55)}:x0=0:y0=0:x1=${WIDTH}:y1=${HEIGHT}:speed=0.00001:seed=1`,
      ),
    );
    graph.box(14, 14, WIDTH - 28, HEIGHT - 28, 'white@0.7', 3);
    const centre = scene.sub ? 120 : 135;
    lines(graph, scene, {
      base: 52,
      centre,
      width: 420,
      stagger: 0.12,
      delay: 0,
      // Each line shrinks into place from 1.3 times its size; its centre stays put because y
      // depends on the current text height.
      motion: ({ start, line }) => ({
        fontsize: `${line.size}*(1+0.3*(1-${ease(start, 0.35)}))`,
        y: `${line.centre}-text_h/2`,
        alpha: ease(start, 0.25),
      }),
    });
    if (scene.sub) {
      graph.text(scene.sub.toUpperCase(), {
        size: 20,
        colour: COLORS.white,
        y: '212',
        alpha: ease(0.5),
      });
    }
    // Null, not undefined, since undefined would bring back the default fade.
    return { fadeIn: null };
  },

  fear(graph, scene) {
    graph.background(
      graph.source(
        'gradients',
        `c0=${COLORS.fearGlow}:c1=${COLORS.fearGround}:x0=240:y0=135:x1=480:y1=270:type=radial:speed=0.00001:seed=1`,
      ),
    );
    graph.box(0, 0, WIDTH, 4, `${COLORS.blood}@0.8`);
    graph.box(0, HEIGHT - 4, WIDTH, 4, `${COLORS.blood}@0.8`);
    // Dims the text to 0.3 for 0.07 s in each 1.9 s. The offset of 0.4 puts the first dip at 1.5
    // s, after the first line has faded in.
    const flicker = 'if(lt(mod(t+0.4,1.9),0.07),0.3,1)';
    lines(graph, scene, {
      base: 50,
      centre: 135,
      width: 400,
      colour: COLORS.blood,
      stagger: 0.5,
      // The text swells from 0.92 to 1.02 of its size over the whole card, so the speed follows
      // the card's duration.
      motion: ({ start, line }) => ({
        fontsize: `${line.size}*(0.92+0.1*t/${graph.duration})`,
        y: `${line.centre}-text_h/2`,
        alpha: `${ease(start, 0.8)}*${flicker}`,
      }),
    });
    return { fadeInLength: 0.5 };
  },

  hope(graph, scene) {
    sunrise(graph);
    lines(graph, scene, {
      base: 40,
      centre: 92,
      colour: COLORS.white,
      stagger: 0.35,
      motion: rise,
    });
    return {};
  },

  associate(graph, scene, { accent }) {
    sunrise(graph, 4);
    flag(graph, accent, 24, 36);
    // The pole is drawn after the flag and so covers its left edge.
    graph.box(22, 36, 3, 150, '0xDDDDDD');
    // The text column runs from 140 to 460, clear of the flag, which ends at 120. Lines are placed
    // here and not through `lines` because colours alternate by index.
    const left = 140;
    const width = WIDTH - left - 20;
    stack(scene.lines, 34, 110, width).forEach((line, index) => {
      const start = 0.4 + index * 0.7;
      graph.text(line.text, {
        size: line.size,
        colour: index % 2 ? COLORS.gold : COLORS.white,
        x: `${left}+(${width}-text_w)/2`,
        ...rise({ start, top: `${line.centre}-text_h/2` }),
      });
    });
    return {};
  },

  pride(graph, scene, { accent }) {
    graph.background(
      graph.source(
        'gradients',
        `c0=${COLORS.prideTop}:c1=${COLORS.prideBottom}:x0=240:y0=0:x1=240:y1=${HEIGHT}:speed=0.00001:seed=1`,
      ),
    );
    // Three stripes of 12 pixels that together reach the bottom edge at 270.
    graph.box(0, 234, WIDTH, 12, accent);
    graph.box(0, 246, WIDTH, 12, 'white');
    graph.box(0, 258, WIDTH, 12, COLORS.gold);
    lines(graph, scene, {
      base: 44,
      centre: 115,
      font: 'serif',
      colour: COLORS.gold,
      stagger: 0.4,
      motion: ({ start, top }) => ({
        y: `${top}+(1-${ease(start, 1.1)})*40`,
        alpha: ease(start, 1.1),
      }),
    });
    return {};
  },

  divide(graph, scene, { accent }) {
    graph.background(graph.colour(COLORS.night));
    const half = WIDTH / 2;
    // The accent half slides in from the left; the grey one follows from the right at 0.6 s. Both
    // stop at the middle.
    graph.overlay(graph.colour(accent, half, HEIGHT), `-(1-${ease(0, 0.5)})*${half}`, '0');
    graph.overlay(
      graph.colour(COLORS.them, half, HEIGHT),
      `${half}+(1-${ease(0.6, 0.5)})*${half}`,
      '0',
    );
    graph.box(half - 2, 0, 4, HEIGHT, 'white');
    const side = ([title, caption], offset, start) => {
      graph.text(title, {
        size: 56,
        x: `${offset}+(${half}-text_w)/2`,
        y: '70',
        alpha: ease(start),
      });
      wrap(caption, 16).forEach((line, index) => {
        graph.text(line, {
          font: 'regular',
          size: 19,
          x: `${offset}+(${half}-text_w)/2`,
          y: `${150 + index * 26}`,
          alpha: ease(start + 0.3),
        });
      });
    };
    side(scene.left, 0, 0.3);
    side(scene.right, half, 1.2);
    return {};
  },

  equate(graph, scene) {
    graph.background(graph.colour(COLORS.equateGround));
    // Needs two lines: they are sized separately and revealed in turn, left at 0.1 s, the equals
    // sign at 0.7 and right at 1.2.
    const [left, right] = scene.lines;
    const leftSize = fit(left, 40);
    const rightSize = fit(right, 40);
    graph.text(left, { size: leftSize, ...rise({ start: 0.1, top: `68-text_h/2` }) });
    graph.text('=', {
      size: 72,
      fontsize: `72*(0.4+0.6*${ease(0.7, 0.4)})`,
      colour: COLORS.equals,
      y: '135-text_h/2',
      alpha: ease(0.7, 0.3),
    });
    graph.text(right, {
      size: rightSize,
      colour: COLORS.sickly,
      ...rise({ start: 1.2, top: `205-text_h/2` }),
    });
    return {};
  },

  mislead(graph, scene) {
    graph.background(graph.colour(COLORS.misleadGround));
    // A bar chart whose axis starts far above zero: a small rise looks huge.
    graph.overlay(graph.colour(COLORS.misleadBarLow, 60, 30), '165', `228-${ease(0.6, 0.8)}*30`);
    graph.overlay(graph.colour(COLORS.misleadBar, 60, 96), '255', `228-${ease(0.9, 1.0)}*96`);
    // Painted in the background colour after both bars, this hides whatever is still below the
    // axis at 228, so they seem to grow out of it. Drawn earlier, it would leave their lower parts
    // visible.
    graph.box(0, 228, WIDTH, HEIGHT - 228, COLORS.misleadGround);
    graph.box(150, 228, 180, 2, COLORS.grey);
    lines(graph, scene, {
      base: 40,
      centre: 66,
      stagger: 0.15,
      delay: 0,
      motion: ({ start, line }) => ({
        fontsize: `${line.size}*(0.8+0.2*${ease(start, 0.4)})`,
        y: `${line.centre}-text_h/2`,
        alpha: ease(start, 0.3),
      }),
    });
    if (scene.note) {
      graph.text(scene.note, {
        font: 'regular',
        size: 11,
        colour: COLORS.grey,
        y: '248',
        alpha: `0.6*${ease(1.5)}`,
        shadow: false,
      });
    }
    return {};
  },

  anger(graph, scene) {
    graph.background(graph.colour(COLORS.angerGround));
    graph.box(0, 0, WIDTH, HEIGHT, `${COLORS.angerFlash}@0.85`, 6);
    lines(graph, scene, {
      base: 50,
      centre: 135,
      colour: COLORS.angerText,
      stagger: 0.15,
      delay: 0,
      // The text shakes by up to 4 pixels sideways and 3 vertically. Adding the start time to the
      // phase keeps lines from swaying in step.
      motion: ({ start, line }) => ({
        x: `(w-text_w)/2+4*sin(t*47+${start * 10})`,
        y: `${line.centre}-text_h/2+3*sin(t*31+1)`,
        alpha: ease(start, 0.15),
      }),
    });
    return { fadeIn: COLORS.angerFlash, fadeInLength: 0.35 };
  },

  end(graph, scene, { accent }) {
    graph.background(graph.colour(COLORS.night));
    lines(graph, scene, { base: 40, centre: 110, motion: rise });
    // `sub` and `note` are drawn without a test, so an end scene has to provide both.
    graph.text(scene.sub, {
      size: fit(scene.sub, 26),
      colour: lighten(accent, 0.35),
      y: '150',
      alpha: ease(0.5),
    });
    graph.text(scene.note, {
      font: 'regular',
      size: 12,
      colour: COLORS.grey,
      y: '238',
      alpha: ease(0.9),
      shadow: false,
    });
    return { fadeOut: true };
  },
};

/** The filter statements of one card, ending in `[v<index>]`. */
export function drawCard(index, scene, duration, context, writeText) {
  // `scene.look` must name one of the looks above; there is no fallback as there is for the sound
  // bed. The look draws the card and returns its fade options, which `finish` applies.
  const graph = new CardGraph(index, duration, writeText);
  const finish = LOOKS[scene.look](graph, scene, context);
  return graph.finish(finish);
}
