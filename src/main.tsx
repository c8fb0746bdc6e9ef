import './index.css';
import { main } from './app';

void main();
