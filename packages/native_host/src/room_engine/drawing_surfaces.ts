// The whiteboard and annotation surfaces in a browser: the native views that the room kit embeds
// by type ("dev.corvane.roomkit/whiteboardView/0" for the whiteboard, ".../1" for annotation).
// Each is a canvas of the room's strokes; while the client has switched drawing on, pointer
// strokes are drawn and shared with the room through the room server.
import { StandardMessageCodec } from 'corvane_platform';
import type { LinkEvent, LinkReply } from './room_link';

export const roomKitNativeViewPrefix = 'dev.corvane.roomkit/';
export const drawingLayers = ['whiteboard', 'annotation'] as const;
export type DrawingLayer = (typeof drawingLayers)[number];

export interface Stroke {
  strokeId: string;
  userUuid: string;
  color: string;
  width: number;
  points: number[];
}

interface Board {
  roomUuid: string;
  layer: DrawingLayer;
  canvas: HTMLCanvasElement;
  strokes: Stroke[];
}

type ViewFactory = (viewId: number, creationParams: Uint8Array | null) => { element: HTMLElement; dispose?(): void };

/** The page's registry of native view factories, shared with the room kit's platform views. */
function viewFactories(): Map<string, ViewFactory> {
  const page = globalThis as { __corvanePlatformViews?: Map<string, ViewFactory> };
  return (page.__corvanePlatformViews ??= new Map());
}

export interface DrawingHost {
  /** Whether the client has switched drawing on for the layer of the room. */
  canDraw(roomUuid: string, layer: DrawingLayer): boolean;
  call(op: string, args: Record<string, unknown>): Promise<LinkReply>;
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

  /** A stroke of another member arrived. */
  onEvent(event: LinkEvent): void {
    if (event.name !== 'onSurfaceStroke' || !event.roomUuid) return;
    const stroke = event.data.stroke as Stroke;
    for (const board of this.boards) {
      if (board.roomUuid !== event.roomUuid || board.layer !== event.data.layer) continue;
      board.strokes.push(stroke);
      this.paintStroke(board, stroke);
    }
  }

  private create(layer: DrawingLayer, params: Uint8Array | null): { element: HTMLElement; dispose(): void } {
    const decoded = StandardMessageCodec.instance.decodeMessage(params) as Map<string, unknown> | null;
    const roomUuid = String(decoded?.get('roomUuid') ?? '');
    const appConfig = decoded?.get('appConfig') as Map<string, unknown> | undefined;
    const canvas = this.doc.createElement('canvas');
    canvas.width = 1280;
    canvas.height = 720;
    canvas.style.width = '100%';
    canvas.style.height = '100%';
    canvas.style.touchAction = 'none';
    if (layer === 'whiteboard') canvas.style.background = String(appConfig?.get('canvasBgColor') ?? '#fff');
    const board: Board = { roomUuid, layer, canvas, strokes: [] };
    this.boards.add(board);
    void this.host.call('surfaceStrokes', { roomUuid, layer }).then((reply) => {
      if (reply.code !== 0) return;
      board.strokes = [...(reply.data as Stroke[]), ...board.strokes];
      this.repaint(board);
    });
    this.followPointer(board);
    return { element: canvas, dispose: () => this.boards.delete(board) };
  }

  private followPointer(board: Board): void {
    const { canvas } = board;
    let points: number[] | null = null;
    const at = (event: PointerEvent): [number, number] => {
      const box = canvas.getBoundingClientRect();
      const clamp = (v: number): number => Math.min(1, Math.max(0, v));
      return [clamp((event.clientX - box.left) / (box.width || 1)), clamp((event.clientY - box.top) / (box.height || 1))];
    };
    canvas.addEventListener('pointerdown', (event) => {
      if (!this.host.canDraw(board.roomUuid, board.layer)) return;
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
    board.canvas.getContext('2d')?.clearRect(0, 0, board.canvas.width, board.canvas.height);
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
