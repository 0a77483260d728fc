// The room server's wire protocol, declared once in the room_wire package for the server and its
// clients; the server's modules import it from here.
export * from 'room_wire';
