// The whiteboard and annotation surfaces in a browser: the native views that the room kit embeds
// by type ("dev.corvane.roomkit/whiteboardView/0" for the whiteboard, ".../1" for annotation).
// Each is a canvas of the room's pictures with its strokes over them; while the client has switched
// drawing on, pointer strokes are drawn and shared with the room through the room server, and the
// whiteboard's tools offer "Insert picture": the client is asked for a file (its file-chooser
// event), the file goes to the local server's files and the room shows it to every member.
// A surface the room server refuses with 403 (the app's whiteboard service is off) tells the
// client so with its whiteboard error. The board keeps its 16:9 shape in any view: the view's
// room around it is shaded and takes no strokes, so that a point of a stroke is the same place
// of the board for every member. The tools' texts and the board's notes follow the room kit's
// language.
import { StandardMessageCodec } from 'corvane_platform';
import type { WirePicture, WireStroke } from 'room_wire';
import type { LinkEvent, LinkReply } from './room_link';

export const roomKitNativeViewPrefix = 'dev.corvane.roomkit/';
export const drawingLayers = ['whiteboard', 'annotation'] as const;
export type DrawingLayer = (typeof drawingLayers)[number];

/** The room server's answer for a surface of an app whose whiteboard service is off. */
export const kWhiteboardUnactivatedCode = 403;

/** What the whiteboard asks the client for when a member inserts a picture. */
export const kInsertPictureTypes: readonly string[] = ['image/*'];

/** One stroke on a layer; its points are x, y pairs in 0..1 of the surface. */
type Stroke = WireStroke;

/** A picture on a layer: its address and the box it fills, in 0..1 of the surface. */
type Picture = WirePicture;

interface ShownPicture {
  picture: Picture;
  image: HTMLImageElement | null;
}

interface Board {
  roomUuid: string;
  layer: DrawingLayer;
  element: HTMLElement;
  canvas: HTMLCanvasElement;
  tools: HTMLElement | null;
  /** The short note shown over the board (a file that is no picture), while one shows. */
  note: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null;
  strokes: Stroke[];
  pictures: ShownPicture[];
  /** The room server refused the surface (the whiteboard service is off). */
  refused: boolean;
}

type ViewFactory = (viewId: number, creationParams: Uint8Array | null) => { element: HTMLElement; dispose?(): void };

/** The page's registry of native view factories, shared with the room kit's platform views. */
function viewFactories(): Map<string, ViewFactory> {
  const page = globalThis as { __corvanePlatformViews?: Map<string, ViewFactory> };
  return (page.__corvanePlatformViews ??= new Map());
}

/** A stored file as the surface uses it: its id on the server and its picture's size. */
export interface UploadedPicture {
  code: number;
  msg: string | null;
  fileId: string | null;
  size: { width: number; height: number } | null;
}

export interface DrawingHost {
  /** Whether the client has switched drawing on for the layer of the room. */
  canDraw(roomUuid: string, layer: DrawingLayer): boolean;
  call(op: string, args: Record<string, unknown>): Promise<LinkReply>;
  /** Asks the client for a file of the types (its file-chooser event); the path in the device's files, or null. */
  chooseFile(roomUuid: string, types: readonly string[]): Promise<string | null>;
  /** Uploads the file at the path to the server's files. */
  uploadPicture(path: string): Promise<UploadedPicture>;
  /** Tells the client of the room about a whiteboard error. */
  raiseError(roomUuid: string, code: number, message: string | null): void;
  /** The room kit's language as the client switched it: "zh", "ja", "en", or "*" for the system's. */
  language(): string;
  log(line: string): void;
}

const kBoardWidth = 1280;
const kBoardHeight = 720;

/** The view's room around the board: no part of it, so shaded. */
const kOutsideBoardShade = '#d5d9e0';

type SurfaceLanguage = 'en' | 'zh' | 'ja';

/** The surface's own texts in the room kit's languages. */
const kSurfaceTexts: Record<SurfaceLanguage, { insertPicture: string; insertPictureHint: string; notAPicture: string; pictureUnreadable: string }> = {
  en: {
    insertPicture: 'Insert picture',
    insertPictureHint: 'Insert a picture for everyone',
    notAPicture: 'This file is not a picture',
    pictureUnreadable: 'A picture cannot be shown',
  },
  zh: {
    insertPicture: '插入图片',
    insertPictureHint: '插入一张所有人可见的图片',
    notAPicture: '该文件不是图片',
    pictureUnreadable: '有图片无法显示',
  },
  ja: {
    insertPicture: '画像を挿入',
    insertPictureHint: '全員に見える画像を挿入',
    notAPicture: 'このファイルは画像ではありません',
    pictureUnreadable: '表示できない画像があります',
  },
};

/** How long a note stays over the board. */
const kNoteMs = 3000;

/**
 * The surface's language: the room kit's when the client chose one, else the system's (the
 * browser's language, as the kit's automatic one follows it; the document's without a browser).
 * Other languages read English.
 */
export function surfaceLanguage(kitLanguage: string, doc: Document): SurfaceLanguage {
  const system = (): string => doc.defaultView?.navigator.language || doc.documentElement.lang || '';
  const code = (kitLanguage && kitLanguage !== '*' ? kitLanguage : system()).toLowerCase().split(/[-_]/)[0];
  return code === 'zh' || code === 'ja' ? code : 'en';
}

/**
 * Where a picture of the size goes on the surface: within half its width and 60% of its height,
 * as large as its shape allows, centred and moved down-right a little for each picture already
 * there, so that a new one does not hide the last one exactly.
 */
export function placePicture(size: { width: number; height: number } | null, alreadyShown: number): Pick<Picture, 'x' | 'y' | 'width' | 'height'> {
  const aspect = size && size.width > 0 && size.height > 0 ? size.width / size.height : 4 / 3;
  let width = 0.5;
  let height = (width * kBoardWidth) / aspect / kBoardHeight;
  if (height > 0.6) {
    height = 0.6;
    width = (height * kBoardHeight * aspect) / kBoardWidth;
  }
  const step = (alreadyShown % 5) * 0.04;
  const x = Math.min(1 - width, (1 - width) / 2 + step);
  const y = Math.min(1 - height, (1 - height) / 2 + step);
  return { x, y, width, height };
}

/** Where the board shows within its canvas element (fitted, centred): left, top, width, height on the page. */
export function boardBox(canvas: HTMLCanvasElement): [number, number, number, number] {
  const box = canvas.getBoundingClientRect();
  const scale = Math.min(box.width / canvas.width, box.height / canvas.height);
  if (!(scale > 0)) return [box.left, box.top, box.width, box.height];
  const width = canvas.width * scale;
  const height = canvas.height * scale;
  return [box.left + (box.width - width) / 2, box.top + (box.height - height) / 2, width, height];
}

export class DrawingSurfaces {
  private readonly boards = new Set<Board>();
  private readonly registered: string[] = [];

  constructor(private readonly doc: Document, private readonly host: DrawingHost) {}

  static viewType(layer: DrawingLayer): string {
    return `${roomKitNativeViewPrefix}whiteboardView/${drawingLayers.indexOf(layer)}`;
  }

  /** Registers the view factories of both layers (a type that has a factory already keeps it). */
  register(): void {
    for (const layer of drawingLayers) {
      const type = DrawingSurfaces.viewType(layer);
      const factories = viewFactories();
      if (factories.has(type)) continue;
      factories.set(type, (_viewId, params) => this.create(layer, params));
      this.registered.push(type);
    }
  }

  unregister(): void {
    for (const type of this.registered) viewFactories().delete(type);
    this.registered.length = 0;
    this.boards.clear();
  }

  /** A stroke or a picture of another member arrived. */
  onEvent(event: LinkEvent): void {
    if (!event.roomUuid) return;
    const layer = event.data.layer as DrawingLayer;
    if (event.name === 'onSurfaceStroke') {
      const stroke = event.data.stroke as Stroke;
      for (const board of this.boardsOf(event.roomUuid, layer)) {
        board.strokes.push(stroke);
        this.paintStroke(board, stroke);
      }
    } else if (event.name === 'onSurfacePicture') {
      this.show(event.roomUuid, layer, event.data.picture as Picture);
    }
  }

  /** The client switched drawing on or off: the tools follow. */
  drawingSwitched(): void {
    for (const board of this.boards) this.syncTools(board);
  }

  /** The client switched the room kit's language: the tools' texts follow. */
  languageSwitched(): void {
    for (const board of this.boards) if (board.tools) this.labelTools(board.tools);
  }

  private texts(): (typeof kSurfaceTexts)[SurfaceLanguage] {
    return kSurfaceTexts[surfaceLanguage(this.host.language(), this.doc)];
  }

  private boardsOf(roomUuid: string, layer: DrawingLayer): Board[] {
    return [...this.boards].filter((board) => board.roomUuid === roomUuid && board.layer === layer);
  }

  private create(layer: DrawingLayer, params: Uint8Array | null): { element: HTMLElement; dispose(): void } {
    const decoded = StandardMessageCodec.instance.decodeMessage(params) as Map<string, unknown> | null;
    const roomUuid = String(decoded?.get('roomUuid') ?? '');
    const appConfig = decoded?.get('appConfig') as Map<string, unknown> | undefined;
    const element = this.doc.createElement('div');
    element.dataset.surface = layer;
    // The view is the container the board is fitted into.
    Object.assign(element.style, { position: 'relative', width: '100%', height: '100%', containerType: 'size', overflow: 'hidden' });
    const canvas = this.doc.createElement('canvas');
    canvas.width = kBoardWidth;
    canvas.height = kBoardHeight;
    // The board keeps its shape on every screen (members' screens differ): the canvas is the largest
    // 16:9 box of the view, centred, so that only the board takes strokes; the rest of the view is
    // the element's, shaded on the whiteboard (annotation lies over the shared screen and stays clear).
    Object.assign(canvas.style, {
      position: 'absolute',
      left: '50%',
      top: '50%',
      transform: 'translate(-50%, -50%)',
      width: `min(100cqw, calc(100cqh * ${kBoardWidth} / ${kBoardHeight}))`,
      height: `min(100cqh, calc(100cqw * ${kBoardHeight} / ${kBoardWidth}))`,
      touchAction: 'none',
    });
    if (layer === 'whiteboard') {
      element.style.background = kOutsideBoardShade;
      canvas.style.background = String(appConfig?.get('canvasBgColor') ?? '#fff');
    }
    element.append(canvas);
    const board: Board = { roomUuid, layer, element, canvas, tools: null, note: null, strokes: [], pictures: [], refused: false };
    if (layer === 'whiteboard') {
      board.tools = this.makeTools(board);
      element.append(board.tools);
    }
    this.boards.add(board);
    this.syncTools(board);
    void this.load(board);
    this.followPointer(board);
    return {
      element,
      dispose: () => {
        if (board.note) clearTimeout(board.note.timer);
        this.boards.delete(board);
      },
    };
  }

  /** What the room has drawn so far; a refusal of the whiteboard service is told once for the room's layer. */
  private async load(board: Board): Promise<void> {
    const [strokes, pictures] = await Promise.all([
      this.host.call('surfaceStrokes', { roomUuid: board.roomUuid, layer: board.layer }),
      this.host.call('surfacePictures', { roomUuid: board.roomUuid, layer: board.layer }),
    ]);
    if (!this.boards.has(board)) return;
    if (strokes.code === kWhiteboardUnactivatedCode) {
      const toldAlready = this.boardsOf(board.roomUuid, board.layer).some((other) => other.refused);
      board.refused = true;
      this.syncTools(board);
      if (!toldAlready) this.host.raiseError(board.roomUuid, strokes.code, strokes.msg);
      return;
    }
    if (strokes.code === 0) board.strokes = [...(strokes.data as Stroke[]), ...board.strokes];
    if (pictures.code === 0) {
      const known = new Set(board.pictures.map((shown) => shown.picture.pictureId));
      const earlier = (pictures.data as Picture[]).filter((picture) => !known.has(picture.pictureId)).map((picture) => this.shownPicture(board, picture));
      board.pictures = [...earlier, ...board.pictures];
    }
    this.repaint(board);
  }

  private makeTools(board: Board): HTMLElement {
    // Half-way down the left edge: the meeting's bars, when they come back over the board, cover its top and bottom.
    const tools = this.doc.createElement('div');
    Object.assign(tools.style, { position: 'absolute', left: '8px', top: '50%', transform: 'translateY(-50%)', display: 'none', flexDirection: 'column', gap: '6px' });
    const insert = this.doc.createElement('button');
    insert.type = 'button';
    insert.dataset.testid = 'whiteboardInsertPicture';
    Object.assign(insert.style, {
      padding: '6px 12px',
      borderRadius: '6px',
      border: '1px solid #c9d0dc',
      background: '#ffffff',
      color: '#333',
      fontSize: '13px',
      cursor: 'pointer',
    });
    let busy = false;
    insert.addEventListener('click', () => {
      if (busy) return;
      busy = true;
      insert.disabled = true;
      void this.insertPicture(board).finally(() => {
        busy = false;
        insert.disabled = false;
      });
    });
    tools.append(insert);
    this.labelTools(tools);
    return tools;
  }

  private labelTools(tools: HTMLElement): void {
    const insert = tools.querySelector<HTMLButtonElement>('[data-testid="whiteboardInsertPicture"]');
    if (!insert) return;
    const texts = this.texts();
    insert.textContent = texts.insertPicture;
    insert.title = texts.insertPictureHint;
  }

  /** Shows a short note over the board for a few seconds (a newer one takes its place). */
  private showNote(board: Board, text: string): void {
    if (board.note) {
      clearTimeout(board.note.timer);
      board.note.element.remove();
    }
    const element = this.doc.createElement('div');
    element.setAttribute('role', 'status');
    element.dataset.testid = 'whiteboardNote';
    element.textContent = text;
    Object.assign(element.style, {
      position: 'absolute',
      left: '50%',
      bottom: '16px',
      transform: 'translateX(-50%)',
      maxWidth: '80%',
      padding: '8px 14px',
      borderRadius: '6px',
      background: 'rgba(0, 0, 0, 0.75)',
      color: '#fff',
      fontSize: '13px',
      textAlign: 'center',
      pointerEvents: 'none',
    });
    board.element.append(element);
    const note = {
      element,
      timer: setTimeout(() => {
        element.remove();
        if (board.note === note) board.note = null;
      }, kNoteMs),
    };
    board.note = note;
  }

  private syncTools(board: Board): void {
    if (board.tools) board.tools.style.display = !board.refused && this.host.canDraw(board.roomUuid, board.layer) ? 'flex' : 'none';
  }

  /** The "Insert picture" tool: the client's file, uploaded, placed and shown to the room. */
  private async insertPicture(board: Board): Promise<void> {
    const { roomUuid, layer } = board;
    if (!this.host.canDraw(roomUuid, layer)) return;
    const path = await this.host.chooseFile(roomUuid, kInsertPictureTypes);
    if (!path) return;
    const uploaded = await this.host.uploadPicture(path);
    if (uploaded.code !== 0 || !uploaded.fileId) {
      this.host.log(`whiteboard picture ${path} not uploaded: ${uploaded.code} ${uploaded.msg ?? ''}`);
      return;
    }
    // Bytes that draw as no picture would be an empty box on every member's board.
    if (!uploaded.size) {
      this.host.log(`whiteboard picture ${path} is no picture`);
      if (this.boards.has(board)) this.showNote(board, this.texts().notAPicture);
      return;
    }
    const place = placePicture(uploaded.size, board.pictures.length);
    const reply = await this.host.call('insertSurfacePicture', { roomUuid, layer, fileId: uploaded.fileId, ...place });
    if (reply.code === 0) this.show(roomUuid, layer, reply.data as Picture);
    else if (reply.code === kWhiteboardUnactivatedCode) this.host.raiseError(roomUuid, reply.code, reply.msg);
    else this.host.log(`whiteboard picture ${path} refused: ${reply.code} ${reply.msg ?? ''}`);
  }

  /** Shows a picture on every board of the room's layer that does not have it yet. */
  private show(roomUuid: string, layer: DrawingLayer, picture: Picture): void {
    for (const board of this.boardsOf(roomUuid, layer)) {
      if (board.pictures.some((shown) => shown.picture.pictureId === picture.pictureId)) continue;
      board.pictures.push(this.shownPicture(board, picture));
      this.repaint(board);
    }
  }

  private shownPicture(board: Board, picture: Picture): ShownPicture {
    const shown: ShownPicture = { picture, image: null };
    const image = this.doc.createElement('img');
    image.decoding = 'async';
    image.addEventListener('load', () => {
      shown.image = image;
      if (this.boards.has(board)) this.repaint(board);
    });
    image.addEventListener('error', () => {
      this.host.log(`whiteboard picture ${picture.url} unreadable`);
      if (this.boards.has(board)) this.showNote(board, this.texts().pictureUnreadable);
    });
    image.src = picture.url;
    return shown;
  }

  private followPointer(board: Board): void {
    const { canvas } = board;
    let points: number[] | null = null;
    const at = (event: PointerEvent): [number, number] => {
      const [left, top, width, height] = boardBox(canvas);
      const clamp = (v: number): number => Math.min(1, Math.max(0, v));
      return [clamp((event.clientX - left) / (width || 1)), clamp((event.clientY - top) / (height || 1))];
    };
    canvas.addEventListener('pointerdown', (event) => {
      if (board.refused || !this.host.canDraw(board.roomUuid, board.layer)) return;
      points = at(event);
      canvas.setPointerCapture?.(event.pointerId);
    });
    canvas.addEventListener('pointermove', (event) => {
      if (!points) return;
      points.push(...at(event));
      this.paintStroke(board, { strokeId: '', userUuid: '', color: '#1e6fff', width: 3, points: points.slice(-4) });
    });
    const finish = (): void => {
      const drawn = points;
      points = null;
      if (!drawn || drawn.length < 4) return;
      void this.host.call('drawStroke', { roomUuid: board.roomUuid, layer: board.layer, points: drawn, color: '#1e6fff', width: 3 }).then((reply) => {
        if (reply.code === 0) board.strokes.push(reply.data as Stroke);
        else this.repaint(board);
      });
    };
    canvas.addEventListener('pointerup', finish);
    canvas.addEventListener('pointercancel', finish);
  }

  private repaint(board: Board): void {
    const ctx = board.canvas.getContext('2d');
    if (!ctx) return;
    const { width, height } = board.canvas;
    ctx.clearRect(0, 0, width, height);
    for (const { picture, image } of board.pictures) {
      if (image) ctx.drawImage(image, picture.x * width, picture.y * height, picture.width * width, picture.height * height);
    }
    for (const stroke of board.strokes) this.paintStroke(board, stroke);
  }

  private paintStroke(board: Board, stroke: Stroke): void {
    const ctx = board.canvas.getContext('2d');
    if (!ctx || stroke.points.length < 4) return;
    const { width, height } = board.canvas;
    ctx.strokeStyle = stroke.color;
    ctx.lineWidth = stroke.width;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.beginPath();
    ctx.moveTo(stroke.points[0]! * width, stroke.points[1]! * height);
    for (let i = 2; i + 1 < stroke.points.length; i += 2) ctx.lineTo(stroke.points[i]! * width, stroke.points[i + 1]! * height);
    ctx.stroke();
  }
}
