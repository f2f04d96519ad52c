// The bottom bar's built-in icons from the icon set, sized by the text and drawn in its colour.
import ChatBubble from '@mui/icons-material/ChatBubble';
import ChatBubbleOutlined from '@mui/icons-material/ChatBubbleOutlined';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutlined from '@mui/icons-material/PersonOutlined';

export const HomeOutlinedGlyph = () => <HomeOutlined fontSize="inherit" aria-hidden="true" />;
export const HomeGlyph = () => <Home fontSize="inherit" aria-hidden="true" />;
export const ChatBubbleOutlineGlyph = () => <ChatBubbleOutlined fontSize="inherit" aria-hidden="true" />;
export const ChatBubbleGlyph = () => <ChatBubble fontSize="inherit" aria-hidden="true" />;
export const PersonOutlineGlyph = () => <PersonOutlined fontSize="inherit" aria-hidden="true" />;
export const PersonGlyph = () => <Person fontSize="inherit" aria-hidden="true" />;
