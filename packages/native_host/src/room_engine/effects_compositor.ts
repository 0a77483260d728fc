// The camera's effects drawn with WebGL: a picture of the camera, the person mask of the
// segmentation, and the chosen background in, the picture that the members see out. The
// background is blurred (a blur of the background alone, so that the person does not smear into
// it) or replaced by a picture fitted by cover; the person is kept as the camera has it, or with
// beauty: an edge-preserving blur of the skin (masked to the person) and a brightening of the
// camera's picture. Runs on an OffscreenCanvas in a worker or on a page's canvas alike; the
// shaders are GLSL ES 1.0, so that WebGL 1 does as well as WebGL 2.

export interface CompositorSettings {
  /** The background: the camera's own, blurred, or the picture (`setPicture`). */
  background: 'none' | 'blur' | 'picture';
  /** Skin smoothing, 0 (none) to 1. */
  smoothing: number;
  /** Brightening, 0 (none) to 1. */
  brightening: number;
}

export type CompositorCanvas = OffscreenCanvas | HTMLCanvasElement;

/** The height of the picture that the background is blurred at, whatever the camera's size. */
const blurHeight = 90;

/** The most lines that the skin is smoothed at. */
const smoothHeight = 360;

/** Where a mask value turns from background to person: the soft edge of a mask narrowed around its middle. */
const edgeLow = 0.3;
const edgeHigh = 0.7;

const vertexSource = `
attribute vec2 a_position;
varying vec2 v_uv;
uniform float u_flip;
void main() {
  v_uv = vec2(a_position.x * 0.5 + 0.5, u_flip > 0.5 ? 0.5 - a_position.y * 0.5 : a_position.y * 0.5 + 0.5);
  gl_Position = vec4(a_position, 0.0, 1.0);
}`;

/** The background alone at the blur's size: its colour weighted by how much background each pixel is, and that weight. */
const maskedDownsampleSource = `
precision mediump float;
varying vec2 v_uv;
uniform sampler2D u_frame;
uniform sampler2D u_mask;
uniform vec2 u_texel;
void main() {
  vec4 sum = vec4(0.0);
  for (int i = 0; i < 4; i++) {
    vec2 offset = vec2(i == 0 || i == 2 ? -1.0 : 1.0, i < 2 ? -1.0 : 1.0) * u_texel;
    vec3 colour = texture2D(u_frame, v_uv + offset).rgb;
    float background = 1.0 - smoothstep(${edgeLow}, ${edgeHigh}, texture2D(u_mask, v_uv + offset).r);
    sum += vec4(colour * background, background);
  }
  gl_FragColor = sum * 0.25;
}`;

/** One direction of a Gaussian blur (nine taps, five fetches through the linear filter). */
const gaussianSource = `
precision mediump float;
varying vec2 v_uv;
uniform sampler2D u_source;
uniform vec2 u_step;
void main() {
  vec4 sum = texture2D(u_source, v_uv) * 0.2270270270;
  sum += texture2D(u_source, v_uv + u_step * 1.3846153846) * 0.3162162162;
  sum += texture2D(u_source, v_uv - u_step * 1.3846153846) * 0.3162162162;
  sum += texture2D(u_source, v_uv + u_step * 3.2307692308) * 0.0702702703;
  sum += texture2D(u_source, v_uv - u_step * 3.2307692308) * 0.0702702703;
  gl_FragColor = sum;
}`;

/** Skin smoothing: a bilateral filter, which blurs within a surface and keeps the edges between surfaces. */
const bilateralSource = `
precision mediump float;
varying vec2 v_uv;
uniform sampler2D u_frame;
uniform vec2 u_step;
void main() {
  vec3 centre = texture2D(u_frame, v_uv).rgb;
  vec3 sum = centre;
  float weights = 1.0;
  for (int ring = 1; ring <= 2; ring++) {
    for (int k = 0; k < 8; k++) {
      float angle = float(k) * 0.7853981634 + float(ring) * 0.3926990817;
      vec2 offset = vec2(cos(angle), sin(angle)) * float(ring) * u_step;
      vec3 colour = texture2D(u_frame, v_uv + offset).rgb;
      vec3 difference = colour - centre;
      float weight = exp(-dot(difference, difference) * 60.0) * (ring == 1 ? 1.0 : 0.6);
      sum += colour * weight;
      weights += weight;
    }
  }
  gl_FragColor = vec4(sum / weights, 1.0);
}`;

const compositeSource = `
precision mediump float;
varying vec2 v_uv;
uniform sampler2D u_frame;
uniform sampler2D u_mask;
uniform sampler2D u_blurred;
uniform sampler2D u_smoothed;
uniform sampler2D u_picture;
uniform float u_background;
uniform float u_smoothing;
uniform float u_brightening;
uniform float u_hasMask;
uniform vec4 u_pictureBox;
vec3 brighten(vec3 colour) {
  return colour + (1.0 - colour) * colour * u_brightening * 0.6;
}
void main() {
  vec3 camera = texture2D(u_frame, v_uv).rgb;
  float person = u_hasMask > 0.5 ? smoothstep(${edgeLow}, ${edgeHigh}, texture2D(u_mask, v_uv).r) : 1.0;
  vec3 own = camera;
  if (u_smoothing > 0.0) own = mix(own, texture2D(u_smoothed, v_uv).rgb, u_smoothing * person);
  if (u_brightening > 0.0) own = brighten(own);
  vec3 background = own;
  if (u_background > 1.5) {
    background = texture2D(u_picture, u_pictureBox.xy + v_uv * u_pictureBox.zw).rgb;
  } else if (u_background > 0.5) {
    vec4 blurred = texture2D(u_blurred, v_uv);
    background = blurred.a > 0.02 ? blurred.rgb / blurred.a : camera;
    if (u_brightening > 0.0) background = brighten(background);
  }
  gl_FragColor = vec4(mix(background, own, person), 1.0);
}`;

type GL = WebGLRenderingContext | WebGL2RenderingContext;

interface Target {
  texture: WebGLTexture;
  framebuffer: WebGLFramebuffer;
  width: number;
  height: number;
}

class Program {
  readonly program: WebGLProgram;
  private readonly locations = new Map<string, WebGLUniformLocation | null>();

  constructor(
    private readonly gl: GL,
    fragment: string,
  ) {
    const program = gl.createProgram()!;
    for (const [type, source] of [
      [gl.VERTEX_SHADER, vertexSource],
      [gl.FRAGMENT_SHADER, fragment],
    ] as const) {
      const shader = gl.createShader(type)!;
      gl.shaderSource(shader, source);
      gl.compileShader(shader);
      if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) throw new Error(`shader: ${gl.getShaderInfoLog(shader) ?? 'not compiled'}`);
      gl.attachShader(program, shader);
    }
    gl.bindAttribLocation(program, 0, 'a_position');
    gl.linkProgram(program);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS)) throw new Error(`program: ${gl.getProgramInfoLog(program) ?? 'not linked'}`);
    this.program = program;
  }

  use(flip: boolean): this {
    this.gl.useProgram(this.program);
    this.gl.uniform1f(this.location('u_flip'), flip ? 1 : 0);
    return this;
  }

  location(name: string): WebGLUniformLocation | null {
    if (!this.locations.has(name)) this.locations.set(name, this.gl.getUniformLocation(this.program, name));
    return this.locations.get(name)!;
  }

  /** Binds each named sampler to its unit with its texture. */
  textures(bindings: [name: string, texture: WebGLTexture | null][]): this {
    bindings.forEach(([name, texture], unit) => {
      this.gl.activeTexture(this.gl.TEXTURE0 + unit);
      this.gl.bindTexture(this.gl.TEXTURE_2D, texture);
      this.gl.uniform1i(this.location(name), unit);
    });
    return this;
  }
}

/** The size of a picture source, whatever its kind. */
function sizeOf(source: TexImageSource): { width: number; height: number } {
  const s = source as { videoWidth?: number; videoHeight?: number; displayWidth?: number; displayHeight?: number; width?: number; height?: number };
  return { width: s.videoWidth || s.displayWidth || s.width || 0, height: s.videoHeight || s.displayHeight || s.height || 0 };
}

/**
 * Where a picture of `picture`'s size lies in a box of `box`'s size when fitted by cover, in the
 * picture's own coordinates (0..1): the offset and the extent of the part that shows.
 */
export function coverBox(picture: { width: number; height: number }, box: { width: number; height: number }): [x: number, y: number, width: number, height: number] {
  const scale = Math.max(box.width / picture.width, box.height / picture.height);
  const width = box.width / scale / picture.width;
  const height = box.height / scale / picture.height;
  return [(1 - width) / 2, (1 - height) / 2, width, height];
}

export class EffectsCompositor {
  private readonly frame: WebGLTexture;
  private readonly mask: WebGLTexture;
  private readonly picture: WebGLTexture;
  private pictureSize: { width: number; height: number } | null = null;
  private hasMask = false;
  private readonly programs: { downsample: Program; gaussian: Program; bilateral: Program; composite: Program };
  private blurTargets: [Target, Target] | null = null;
  private smoothTarget: Target | null = null;

  /** A compositor drawing into `canvas`, or null where the canvas has no WebGL. */
  static create(canvas: CompositorCanvas): EffectsCompositor | null {
    const options = { alpha: false, antialias: false, depth: false, preserveDrawingBuffer: true, premultipliedAlpha: false };
    const gl = (canvas.getContext('webgl2', options) ?? canvas.getContext('webgl', options)) as GL | null;
    return gl ? new EffectsCompositor(canvas, gl) : null;
  }

  private constructor(
    readonly canvas: CompositorCanvas,
    private readonly gl: GL,
  ) {
    const buffer = gl.createBuffer();
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 1, -1, -1, 1, 1, 1]), gl.STATIC_DRAW);
    gl.enableVertexAttribArray(0);
    gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 0, 0);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    gl.pixelStorei(gl.UNPACK_COLORSPACE_CONVERSION_WEBGL, gl.NONE);
    this.frame = this.texture();
    this.mask = this.texture();
    this.picture = this.texture();
    this.programs = {
      downsample: new Program(gl, maskedDownsampleSource),
      gaussian: new Program(gl, gaussianSource),
      bilateral: new Program(gl, bilateralSource),
      composite: new Program(gl, compositeSource),
    };
  }

  private texture(): WebGLTexture {
    const gl = this.gl;
    const texture = gl.createTexture()!;
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, 1, 1, 0, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array([0, 0, 0, 255]));
    return texture;
  }

  private target(width: number, height: number, old: Target | null): Target {
    if (old && old.width === width && old.height === height) return old;
    const gl = this.gl;
    if (old) {
      gl.deleteTexture(old.texture);
      gl.deleteFramebuffer(old.framebuffer);
    }
    const texture = this.texture();
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, width, height, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
    const framebuffer = gl.createFramebuffer()!;
    gl.bindFramebuffer(gl.FRAMEBUFFER, framebuffer);
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, texture, 0);
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    return { texture, framebuffer, width, height };
  }

  private upload(texture: WebGLTexture, source: TexImageSource): void {
    const gl = this.gl;
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, source);
  }

  /** The person mask (its red channel: 1 person, 0 background), at any size; null: all of the picture is the person. */
  setMask(mask: TexImageSource | null): void {
    this.hasMask = !!mask;
    if (mask) this.upload(this.mask, mask);
  }

  /** The picture that replaces the background. */
  setPicture(picture: TexImageSource | null): void {
    this.pictureSize = picture ? sizeOf(picture) : null;
    if (picture) this.upload(this.picture, picture);
  }

  private draw(target: Target | null): void {
    const gl = this.gl;
    gl.bindFramebuffer(gl.FRAMEBUFFER, target?.framebuffer ?? null);
    gl.viewport(0, 0, target?.width ?? this.canvas.width, target?.height ?? this.canvas.height);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
  }

  /** Draws one camera picture with the effects into the canvas, which takes the picture's size. */
  render(frame: TexImageSource, settings: CompositorSettings): void {
    const gl = this.gl;
    const { width, height } = sizeOf(frame);
    if (!width || !height) return;
    if (this.canvas.width !== width || this.canvas.height !== height) {
      this.canvas.width = width;
      this.canvas.height = height;
    }
    this.upload(this.frame, frame);
    const { downsample, gaussian, bilateral, composite } = this.programs;
    // Without a mask the whole picture is the person: no background shows to blur.
    const blur = settings.background === 'blur' && this.hasMask;
    const picture = settings.background === 'picture' && this.pictureSize !== null;
    if (blur) {
      const small = Math.max(1, Math.min(height, blurHeight));
      const smallWidth = Math.max(1, Math.round((width * small) / height));
      const first = this.target(smallWidth, small, this.blurTargets?.[0] ?? null);
      const second = this.target(smallWidth, small, this.blurTargets?.[1] ?? null);
      this.blurTargets = [first, second];
      downsample.use(false).textures([
        ['u_frame', this.frame],
        ['u_mask', this.mask],
      ]);
      gl.uniform2f(downsample.location('u_texel'), 1 / width, 1 / height);
      this.draw(first);
      for (let pass = 0; pass < 2; pass++) {
        gaussian.use(false).textures([['u_source', first.texture]]);
        gl.uniform2f(gaussian.location('u_step'), (pass + 1) / smallWidth, 0);
        this.draw(second);
        gaussian.use(false).textures([['u_source', second.texture]]);
        gl.uniform2f(gaussian.location('u_step'), 0, (pass + 1) / small);
        this.draw(first);
      }
    }
    if (settings.smoothing > 0) {
      // Smoothed at most at `smoothHeight` lines (the skin has no finer detail worth the cost), with
      // a reach that follows the picture's size: the same look at every resolution.
      const smallHeight = Math.min(height, smoothHeight);
      const smallWidth = Math.max(1, Math.round((width * smallHeight) / height));
      this.smoothTarget = this.target(smallWidth, smallHeight, this.smoothTarget);
      bilateral.use(false).textures([['u_frame', this.frame]]);
      const reach = Math.max(1, smallHeight / 180);
      gl.uniform2f(bilateral.location('u_step'), reach / smallWidth, reach / smallHeight);
      this.draw(this.smoothTarget);
    }
    composite.use(true).textures([
      ['u_frame', this.frame],
      ['u_mask', this.mask],
      ['u_blurred', this.blurTargets?.[0].texture ?? null],
      ['u_smoothed', this.smoothTarget?.texture ?? null],
      ['u_picture', this.picture],
    ]);
    gl.uniform1f(composite.location('u_background'), picture ? 2 : blur ? 1 : 0);
    gl.uniform1f(composite.location('u_smoothing'), Math.min(1, Math.max(0, settings.smoothing)));
    gl.uniform1f(composite.location('u_brightening'), Math.min(1, Math.max(0, settings.brightening)));
    gl.uniform1f(composite.location('u_hasMask'), this.hasMask ? 1 : 0);
    const box = picture ? coverBox(this.pictureSize!, { width, height }) : [0, 0, 1, 1];
    gl.uniform4f(composite.location('u_pictureBox'), box[0], box[1], box[2], box[3]);
    this.draw(null);
  }

  dispose(): void {
    const lose = this.gl.getExtension('WEBGL_lose_context');
    lose?.loseContext();
  }
}
